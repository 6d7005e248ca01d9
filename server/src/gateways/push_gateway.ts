import { createHash } from 'node:crypto';

export interface PushMessage {
  title: string;
  body: string;
}

/** sent: the service took it; dead: the token will never work again; failed: try later. */
export type PushOutcome = 'sent' | 'dead' | 'failed';

export interface PushResult {
  token: string;
  outcome: PushOutcome;
  /** Why it was not sent, short and without the token (for logs and reports). */
  reason?: string;
  /** Expo: the ticket whose receipt may still report the token dead. */
  ticketId?: string;
}

export interface PushGateway {
  readonly name: string;
  /**
   * Sends one message to many devices; answers one result per token, in the order given. One
   * device's failure never fails the others; only a broken gateway rejects.
   */
  sendBatch(tokens: readonly string[], message: PushMessage): Promise<PushResult[]>;
  /**
   * For services that learn of dead tokens after accepting a message (Expo): the final
   * outcome of each ticket that has one by now.
   */
  readReceipts?(ticketIds: readonly string[]): Promise<Map<string, PushOutcome>>;
}

/** Tokens per call to the gateway: the most one multicast request of the push services carries. */
export const PUSH_BATCH_SIZE = 500;

/** A short, stable name for a device token that can be shown and kept where the token cannot. */
export const tokenRef = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 16);

/** Runs `work` over `items` with at most `limit` at a time; results keep the items' order. */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  });
  await Promise.all(lanes);
  return results;
}
