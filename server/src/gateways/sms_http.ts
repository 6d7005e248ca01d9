import { setTimeout as sleep } from 'node:timers/promises';
import type { SmsHttpSetting } from '../config.js';
import type { Db } from '../db/database.js';
import type { Clock } from '../http/clock.js';
import type { SmsGateway } from './sms_gateway.js';
import { smsRequestBody } from './sms_template.js';

export class SmsNotAccepted extends Error {
  override name = 'SmsNotAccepted';
}

interface Attempt {
  status: number | null;
  error: string | null;
  /** Worth trying again: no answer, a time-out, the provider's own trouble or its rate limit. */
  retry: boolean;
}

/**
 * Posts each message to the SMS provider and counts it sent only when the provider accepts it
 * (a 2xx answer). No answer, a 5xx or a 429 is tried again after a growing pause, a bounded
 * number of times; any other refusal is final. Every message leaves one row in sms_deliveries
 * with its outcome (never its text: it may hold a sign-in code).
 */
export class HttpSmsGateway implements SmsGateway {
  readonly name = 'http';
  constructor(
    private readonly setting: SmsHttpSetting,
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly pause: (ms: number) => Promise<unknown> = (ms) => sleep(ms),
  ) {}

  async send(number: string, text: string): Promise<void> {
    const started = this.clock.now().toISOString();
    let last: Attempt = { status: null, error: null, retry: true };
    let attempts = 0;
    while (attempts < this.setting.attempts) {
      if (attempts > 0) await this.pause(this.setting.retryBaseMs * 2 ** (attempts - 1));
      attempts += 1;
      last = await this.attempt(number, text);
      if (last.error === null || !last.retry) break;
    }
    await this.db
      .insertInto('sms_deliveries')
      .values({
        number,
        gateway: this.name,
        status: last.error === null ? 'accepted' : 'failed',
        attempts,
        provider_status: last.status,
        error: last.error,
        created_at: started,
        finished_at: this.clock.now().toISOString(),
      })
      .execute();
    if (last.error !== null) throw new SmsNotAccepted(last.error);
  }

  private async attempt(number: string, text: string): Promise<Attempt> {
    const { contentType, body } = smsRequestBody(this.setting, number, text);
    const headers: Record<string, string> = { 'content-type': contentType };
    if (this.setting.apiKey) headers[this.setting.apiKeyHeader] = this.setting.apiKey;
    try {
      const res = await fetch(this.setting.url, {
        method: 'POST',
        headers,
        body,
        signal: AbortSignal.timeout(this.setting.timeoutMs),
      });
      await res.arrayBuffer();
      if (res.ok) return { status: res.status, error: null, retry: false };
      return {
        status: res.status,
        error: `the SMS provider answered ${res.status}`,
        retry: res.status >= 500 || res.status === 429,
      };
    } catch (error) {
      const timedOut = (error as Error).name === 'TimeoutError';
      return {
        status: null,
        error: timedOut
          ? 'the SMS provider did not answer in time'
          : 'the SMS provider is unreachable',
        retry: true,
      };
    }
  }
}
