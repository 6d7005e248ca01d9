import type { Db } from '../../db/database.js';
import type { Painter } from '../../db/tables.js';
import type { Deps } from '../../deps.js';
import { notFound, unprocessable } from '../../http/http_error.js';
import type { ReplyKeeping } from '../idempotency/idempotent_reply.js';
import { InsufficientBalance, painterBalance, redeemPointsForGift } from '../ledger/index.js';
import { lockPainter } from '../ledger/ledger_writes.js';
import { writeAudit } from '../staff/audit.js';

export interface GiftOrder {
  orderId: number;
  giftId: number;
  giftName: string;
  points: number;
  status: string;
  /** The painter's points once the order took its own. */
  pointsLeft: number;
  createdAt: string;
}

/**
 * The dealer a painter's gift goes through: the one of their latest gift or payout (the dealer
 * they deal with), else the first in their city, else the programme's first. Staff may see and
 * move the order whichever it is.
 */
async function painterDealer(db: Db, painter: Painter): Promise<number | undefined> {
  const latest = await db
    .selectFrom('point_redemptions')
    .select(['dealer_id', 'created_at', 'id'])
    .where('painter_id', '=', painter.id)
    .unionAll(
      db
        .selectFrom('cash_redemptions')
        .select(['dealer_id', 'created_at', 'id'])
        .where('painter_id', '=', painter.id),
    )
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (latest) return latest.dealer_id;
  if (painter.city) {
    const local = await db
      .selectFrom('dealers')
      .select('id')
      .where('city', '=', painter.city)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (local) return local.id;
  }
  const first = await db
    .selectFrom('dealers')
    .select('id')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return first?.id;
}

/**
 * A painter orders a gift for points: a Pending order whose points leave the balance at once,
 * through the ledger's one transaction (refused when the balance no longer covers it), with its
 * audit row. The back office moves it on; a rejection gives the points back.
 */
export async function orderGift(
  deps: Deps,
  painter: Painter,
  giftId: number,
  ip: string | null,
  keeping?: ReplyKeeping<GiftOrder>,
): Promise<GiftOrder> {
  const at = deps.clock.now().toISOString();
  return deps.db.transaction().execute(async (trx) => {
    await lockPainter(trx, painter.id);
    await keeping?.afterLock(trx);
    const gift = await trx
      .selectFrom('gift_slabs')
      .select(['id', 'name', 'gift_point', 'slab_status'])
      .where('id', '=', giftId)
      .executeTakeFirst();
    if (!gift) throw notFound('no_such_gift');
    if (gift.slab_status !== 'active') throw unprocessable('gift_not_orderable');
    const dealerId = await painterDealer(trx, painter);
    if (dealerId === undefined) throw unprocessable('gift_no_dealer');

    let orderId: number;
    try {
      orderId = await redeemPointsForGift(trx, {
        painterId: painter.id,
        dealerId,
        giftId: gift.id,
        points: gift.gift_point,
        status: 'Pending',
        at,
      });
    } catch (error) {
      if (!(error instanceof InsufficientBalance)) throw error;
      const { points } = await painterBalance(trx, painter.id);
      throw unprocessable('gift_points_short', {
        points,
        need: gift.gift_point,
        short: Math.max(0, gift.gift_point - points),
      });
    }
    await writeAudit(
      trx,
      { kind: 'painter', id: painter.id, label: painter.primary_number, ip },
      {
        action: 'gift_order.create',
        targetKind: 'gift_order',
        targetId: orderId,
        painterId: painter.id,
        details: { gift_id: gift.id, dealer_id: dealerId, points: -gift.gift_point },
      },
      at,
    );
    const { points: pointsLeft } = await painterBalance(trx, painter.id);
    const order: GiftOrder = {
      orderId,
      giftId: gift.id,
      giftName: gift.name,
      points: gift.gift_point,
      status: 'Pending',
      pointsLeft,
      createdAt: at,
    };
    await keeping?.beforeCommit(trx, order);
    return order;
  });
}
