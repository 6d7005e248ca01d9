import type { Deps } from '../deps.js';
import type { PushMessage, PushResult } from '../gateways/push_gateway.js';

export interface PushTally {
  sent: number;
  dead: number;
  failed: number;
}

/** Tokens per call to the gateway (Expo takes 100 a request, FCM one: the gateway splits). */
export const PUSH_BATCH = 500;

/**
 * Sends one message to the given device tokens through the configured gateway and acts on the
 * answers: dead tokens are removed (no painter keeps a token that can never work), Expo tickets
 * are kept for the receipt check. Answers one result per token.
 */
export async function deliverPush(
  deps: Pick<Deps, 'db' | 'push' | 'clock'>,
  tokens: readonly string[],
  message: PushMessage,
): Promise<PushResult[]> {
  const results: PushResult[] = [];
  for (let i = 0; i < tokens.length; i += PUSH_BATCH) {
    const batch = await deps.push.sendBatch(tokens.slice(i, i + PUSH_BATCH), message);
    const dead = batch.filter((r) => r.outcome === 'dead').map((r) => r.token);
    if (dead.length > 0)
      await deps.db.deleteFrom('push_tokens').where('token', 'in', dead).execute();
    const tickets = batch.filter((r) => r.ticketId !== undefined);
    if (tickets.length > 0) {
      const stamp = deps.clock.now().toISOString();
      await deps.db
        .insertInto('push_receipts')
        .values(tickets.map((r) => ({ ticket_id: r.ticketId!, token: r.token, created_at: stamp })))
        .onConflict((oc) => oc.column('ticket_id').doNothing())
        .execute();
    }
    results.push(...batch);
  }
  return results;
}

export function tally(results: readonly PushResult[]): PushTally {
  const counts: PushTally = { sent: 0, dead: 0, failed: 0 };
  for (const r of results) counts[r.outcome] += 1;
  return counts;
}

/**
 * Sends to every device of one painter, or of every painter when `painterId` is null, reading
 * the tokens a page at a time so that a programme-wide message never holds them all at once.
 */
export async function pushToPainters(
  deps: Pick<Deps, 'db' | 'push' | 'clock'>,
  painterId: number | null,
  message: PushMessage,
): Promise<PushTally> {
  const total: PushTally = { sent: 0, dead: 0, failed: 0 };
  let after = 0;
  for (;;) {
    let query = deps.db
      .selectFrom('push_tokens')
      .select(['id', 'token'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(PUSH_BATCH);
    if (painterId !== null) query = query.where('painter_id', '=', painterId);
    const rows = await query.execute();
    if (rows.length === 0) return total;
    after = rows[rows.length - 1]!.id;
    const counts = tally(
      await deliverPush(
        deps,
        rows.map((r) => r.token),
        message,
      ),
    );
    total.sent += counts.sent;
    total.dead += counts.dead;
    total.failed += counts.failed;
    if (rows.length < PUSH_BATCH) return total;
  }
}
