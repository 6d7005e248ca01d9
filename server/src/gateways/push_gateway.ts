import { createHash } from 'node:crypto';

export interface PushMessage {
  title: string;
  body: string;
}

export interface PushDelivery {
  token: string;
  message: PushMessage;
}

/** What became of one device token: sent, dead (the service no longer knows it) or failed. */
export type PushOutcome =
  | { token: string; outcome: 'sent' }
  | { token: string; outcome: 'dead'; error: string }
  | { token: string; outcome: 'failed'; error: string };

/** Thrown by `send` when the push service answers that the token is gone for good. */
export class DeadTokenError extends Error {
  override name = 'DeadTokenError';
}

export interface PushGateway {
  readonly name: string;
  send(token: string, message: PushMessage): Promise<void>;
  /** Sends many at once where the service allows it; one outcome per delivery, in order. */
  sendBatch?(deliveries: PushDelivery[]): Promise<PushOutcome[]>;
}

/** Deliveries per batch: the most one multicast request of the push services carries. */
export const PUSH_BATCH_SIZE = 500;

/** A short, stable name for a device token that can be shown and kept where the token cannot. */
export const tokenRef = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 16);

const SENDS_AT_ONCE = 10;

/** Sends one batch through the gateway and answers each token's outcome; never throws. */
export async function sendPushBatch(
  gateway: PushGateway,
  deliveries: PushDelivery[],
): Promise<PushOutcome[]> {
  if (gateway.sendBatch) {
    try {
      return await gateway.sendBatch(deliveries);
    } catch (error) {
      return deliveries.map((d) => ({
        token: d.token,
        outcome: 'failed',
        error: (error as Error).message,
      }));
    }
  }
  const outcomes: PushOutcome[] = new Array(deliveries.length);
  let next = 0;
  const worker = async () => {
    while (next < deliveries.length) {
      const i = next++;
      const { token, message } = deliveries[i]!;
      try {
        await gateway.send(token, message);
        outcomes[i] = { token, outcome: 'sent' };
      } catch (error) {
        const text = (error as Error).message;
        outcomes[i] =
          error instanceof DeadTokenError
            ? { token, outcome: 'dead', error: text }
            : { token, outcome: 'failed', error: text };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(SENDS_AT_ONCE, deliveries.length) }, worker));
  return outcomes;
}
