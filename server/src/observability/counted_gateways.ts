/*
 * Wraps an SMS or push gateway in an object with the same interface, passing calls to the inner
 * gateway and reporting their outcomes to the given metrics. Results and errors of the inner
 * gateway reach the caller unchanged.
 */
import type { PushGateway, PushMessage, PushResult } from '../gateways/push_gateway.js';
import type { SmsGateway } from '../gateways/sms_gateway.js';
import type { Metrics } from './metrics.js';

/** The SMS gateway, counting what it accepted and what failed. */
export function countedSms(inner: SmsGateway, metrics: Metrics): SmsGateway {
  return {
    name: inner.name,
    async send(number: string, text: string): Promise<void> {
      try {
        await inner.send(number, text);
      } catch (error) {
        // Counted before the rethrow, so a failed send adds one 'failed' and never reaches the
        // 'accepted' line below.
        metrics.smsOutcome(inner.name, 'failed');
        throw error;
      }
      metrics.smsOutcome(inner.name, 'accepted');
    },
  };
}

/** The push gateway, counting each device's outcome. */
export function countedPush(inner: PushGateway, metrics: Metrics): PushGateway {
  const counted: PushGateway = {
    name: inner.name,
    async sendBatch(tokens: readonly string[], message: PushMessage): Promise<PushResult[]> {
      const results = await inner.sendBatch(tokens, message);
      for (const outcome of ['sent', 'dead', 'failed'] as const) {
        metrics.pushOutcome(
          inner.name,
          outcome,
          results.filter((r) => r.outcome === outcome).length,
        );
      }
      return results;
    },
  };
  // The wrapper has this method only when the inner gateway does, because checkPushReceipts tests
  // for its presence.
  if (inner.readReceipts) {
    // Bound because the method is called detached from its object and would otherwise lose its
    // `this`.
    const readReceipts = inner.readReceipts.bind(inner);
    counted.readReceipts = async (ids) => {
      const outcomes = await readReceipts(ids);
      const dead = [...outcomes.values()].filter((o) => o === 'dead').length;
      metrics.pushOutcome(inner.name, 'dead', dead);
      return outcomes;
    };
  }
  return counted;
}
