/*
 * Builds the notification counts and pages on one shared visibility rule, so the total, the unread
 * count and the listed rows all draw on the same set. Read marks live in a separate table, one
 * painter's marks apart from another's.
 */
import type { Db } from '../../db/database.js';
import { pageOffset } from '../products/page_window.js';

/** Notifications a painter sees: their own and those sent to every painter. */
function visibleTo(db: Db, painterId: number) {
  // The two conditions stay inside one "or", so whatever a caller adds narrows both. The null test
  // needs "is", because "=" never matches null in SQL.
  return db
    .selectFrom('notifications as n')
    .where((eb) => eb.or([eb('n.painter_id', '=', painterId), eb('n.painter_id', 'is', null)]));
}

export async function countNotifications(db: Db, painterId: number): Promise<number> {
  const row = await visibleTo(db, painterId)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export async function countUnreadNotifications(db: Db, painterId: number): Promise<number> {
  // A mark counts only when both notification and painter match: a notification sent to everyone
  // and read by painter 7 is still unread for painter 8.
  const row = await visibleTo(db, painterId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('notification_reads as r')
            .select('r.notification_id')
            .whereRef('r.notification_id', '=', 'n.id')
            .where('r.painter_id', '=', painterId),
        ),
      ),
    )
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** One page, newest first, with when this painter read each one. */
export function findNotificationPage(db: Db, painterId: number, page: number, perPage: number) {
  // The painter test belongs in the join: moved to a "where", it would drop unread rows, whose
  // joined columns are null. Ordering by id as well keeps rows with equal created_at from shifting
  // between pages.
  return visibleTo(db, painterId)
    .leftJoin('notification_reads as r', (join) =>
      join.onRef('r.notification_id', '=', 'n.id').on('r.painter_id', '=', painterId),
    )
    .select(['n.id', 'n.title', 'n.body', 'n.created_at', 'r.read_at'])
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc')
    .limit(perPage)
    .offset(pageOffset(page, perPage))
    .execute();
}
