import type { Deps } from '../deps.js';
import type { ScheduledJob } from '../scheduling/scheduler.js';

/** Expo has receipts ready within about a quarter hour and keeps them for a day. */
const RECEIPT_READY_MS = 15 * 60 * 1000;
const RECEIPT_KEPT_MS = 24 * 60 * 60 * 1000;
const PER_RUN = 1000;

/**
 * Reads the receipts of Expo tickets old enough to have one and removes the tokens that Expo
 * found dead on delivery. Tickets are forgotten once read, or when Expo no longer keeps them.
 */
export async function checkPushReceipts(deps: Pick<Deps, 'db' | 'push' | 'clock'>): Promise<void> {
  const { db, push, clock } = deps;
  if (!push.readReceipts) return;
  const now = clock.now().getTime();
  await db
    .deleteFrom('push_receipts')
    .where('created_at', '<=', new Date(now - RECEIPT_KEPT_MS).toISOString())
    .execute();
  const rows = await db
    .selectFrom('push_receipts')
    .select(['id', 'ticket_id', 'token'])
    .where('created_at', '<=', new Date(now - RECEIPT_READY_MS).toISOString())
    .orderBy('id')
    .limit(PER_RUN)
    .execute();
  if (rows.length === 0) return;
  const outcomes = await push.readReceipts(rows.map((r) => r.ticket_id));
  const dead = rows.filter((r) => outcomes.get(r.ticket_id) === 'dead').map((r) => r.token);
  if (dead.length > 0) await db.deleteFrom('push_tokens').where('token', 'in', dead).execute();
  const read = rows.filter((r) => outcomes.has(r.ticket_id)).map((r) => r.id);
  if (read.length > 0) await db.deleteFrom('push_receipts').where('id', 'in', read).execute();
}

export function pushReceiptsJob(deps: Pick<Deps, 'db' | 'push' | 'clock'>): ScheduledJob {
  return {
    name: 'push-receipts',
    intervalMs: 5 * 60 * 1000,
    run: () => checkPushReceipts(deps),
  };
}
