import type { Db } from '../db/database.js';
import type { Clock } from '../http/clock.js';
import { tokenRef, type PushGateway, type PushMessage, type PushResult } from './push_gateway.js';

/**
 * Development gateway: notes each message it would send (the token's fingerprint, never the
 * token itself) in the log and, given a database, in the push_outbox table for scripts.
 */
export class LogPushGateway implements PushGateway {
  readonly name = 'log';
  /** What was sent in this process, for tests. */
  readonly sent: (PushMessage & { token: string })[] = [];
  constructor(
    private readonly log: (msg: string) => void = () => {},
    private readonly outbox?: { db: Db; clock: Clock },
  ) {}

  async sendBatch(tokens: readonly string[], message: PushMessage): Promise<PushResult[]> {
    for (const token of tokens) {
      this.sent.push({ ...message, token });
      const ref = tokenRef(token);
      this.log(`push "${message.title}" would be sent to device ${ref}`);
      if (this.outbox) {
        await this.outbox.db
          .insertInto('push_outbox')
          .values({
            token_ref: ref,
            title: message.title,
            body: message.body,
            created_at: this.outbox.clock.now().toISOString(),
          })
          .execute();
      }
    }
    return tokens.map((token) => ({ token, outcome: 'sent' as const }));
  }
}
