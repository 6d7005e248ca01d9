import type { Deps } from '../deps.js';
import type { ScheduledJob } from '../scheduling/scheduler.js';
import { pushToPainters } from './push_delivery.js';

/** A send that started this long ago and never finished died with its process. */
const INTERRUPTED_AFTER_MS = 15 * 60 * 1000;
const DUE_PER_RUN = 50;

export interface NewScheduledNotification {
  /** null: to every painter. */
  painterId: number | null;
  title: string;
  body: string;
  sendAt: Date;
}

/** Keeps a notification to appear in the painters' list and be pushed at `sendAt`. */
export async function scheduleNotification(
  deps: Pick<Deps, 'db' | 'clock'>,
  n: NewScheduledNotification,
): Promise<number> {
  const row = await deps.db
    .insertInto('scheduled_notifications')
    .values({
      painter_id: n.painterId,
      title: n.title,
      body: n.body,
      send_at: n.sendAt.toISOString(),
      claimed_by: null,
      claimed_at: null,
      notification_id: null,
      finished_at: null,
      created_at: deps.clock.now().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Sends the notifications whose time has come: each is claimed by one conditional update
 * together with the painters' notification row it becomes, so however many processes look at
 * once, each goes out once. The push follows the commit; a process that dies during it leaves
 * the row "sending", and later runs mark it "interrupted" rather than push twice.
 */
export async function sendDueNotifications(
  deps: Pick<Deps, 'db' | 'push' | 'clock'>,
  owner: string,
): Promise<number> {
  const { db, clock } = deps;
  const now = clock.now();
  const stamp = now.toISOString();
  await db
    .updateTable('scheduled_notifications')
    .set({ status: 'interrupted', finished_at: stamp })
    .where('status', '=', 'sending')
    .where('claimed_at', '<=', new Date(now.getTime() - INTERRUPTED_AFTER_MS).toISOString())
    .execute();

  const due = await db
    .selectFrom('scheduled_notifications')
    .selectAll()
    .where('status', '=', 'pending')
    .where('send_at', '<=', stamp)
    .orderBy('send_at')
    .orderBy('id')
    .limit(DUE_PER_RUN)
    .execute();
  let sent = 0;
  for (const n of due) {
    const claimed = await db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('scheduled_notifications')
        .set({ status: 'sending', claimed_by: owner, claimed_at: stamp })
        .where('id', '=', n.id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) return false;
      const note = await trx
        .insertInto('notifications')
        .values({ painter_id: n.painter_id, title: n.title, body: n.body, created_at: stamp })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('scheduled_notifications')
        .set({ notification_id: note.id })
        .where('id', '=', n.id)
        .execute();
      return true;
    });
    if (!claimed) continue;
    const counts = await pushToPainters(deps, n.painter_id, { title: n.title, body: n.body });
    await db
      .updateTable('scheduled_notifications')
      .set({
        status: 'sent',
        pushes_sent: counts.sent,
        pushes_dead: counts.dead,
        pushes_failed: counts.failed,
        finished_at: clock.now().toISOString(),
      })
      .where('id', '=', n.id)
      .execute();
    sent += 1;
  }
  return sent;
}

export function notificationJob(
  deps: Pick<Deps, 'db' | 'push' | 'clock'>,
  owner: string,
  intervalMs: number,
): ScheduledJob {
  return {
    name: 'send-notifications',
    intervalMs,
    run: async () => {
      await sendDueNotifications(deps, owner);
    },
  };
}
