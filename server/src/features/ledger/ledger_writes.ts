import type { Kysely } from 'kysely';
import type { Database } from '../../db/tables.js';
import type { Balance } from './balance.js';

export class InsufficientBalance extends Error {
  override name = 'InsufficientBalance';
}

/**
 * Serialises money changes of one painter and reads their balance as it stands: a no-op update
 * takes the row lock on PostgreSQL (SQLite runs one write transaction at a time anyway), so two
 * spends cannot both pass the balance check.
 */
export async function lockPainter(trx: Kysely<Database>, painterId: number): Promise<Balance> {
  const row = await trx
    .updateTable('painters')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', painterId)
    .returning(['points_balance', 'cash_balance'])
    .executeTakeFirst();
  return { points: Number(row?.points_balance ?? 0), cash: Number(row?.cash_balance ?? 0) };
}

/** Runs `work` in a transaction, or inside the caller's when `db` already is one. */
function inTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

interface Spend {
  painterId: number;
  dealerId: number;
  at: string;
}

/**
 * Records a gift taken for points: the redemption row and its ledger row in one transaction,
 * refused when the painter's points do not cover it. The ledger row's insert keeps the balance.
 */
export async function redeemPointsForGift(
  db: Kysely<Database>,
  spend: Spend & { giftId: number; points: number; status?: string },
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const balance = await lockPainter(trx, spend.painterId);
    if (spend.points <= 0 || balance.points < spend.points) {
      throw new InsufficientBalance('Not enough points for this gift');
    }
    const { id } = await trx
      .insertInto('point_redemptions')
      .values({
        painter_id: spend.painterId,
        gift_id: spend.giftId,
        dealer_id: spend.dealerId,
        points: spend.points,
        status: spend.status ?? 'Pending',
        created_at: spend.at,
        updated_at: spend.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('ledger_entries')
      .values({
        painter_id: spend.painterId,
        kind: 'gift_redemption',
        points_delta: -spend.points,
        cash_delta: 0,
        qr_code_id: null,
        order_scan_id: null,
        point_redemption_id: id,
        cash_redemption_id: null,
        created_at: spend.at,
      })
      .execute();
    return id;
  });
}

/** Records a cash payout with its ledger row, refused when the painter's cash does not cover it. */
export async function payOutCash(
  db: Kysely<Database>,
  spend: Spend & { cash: number; status?: string },
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const balance = await lockPainter(trx, spend.painterId);
    if (spend.cash <= 0 || balance.cash < spend.cash) {
      throw new InsufficientBalance('Not enough cash for this payout');
    }
    const { id } = await trx
      .insertInto('cash_redemptions')
      .values({
        painter_id: spend.painterId,
        dealer_id: spend.dealerId,
        cash: spend.cash,
        status: spend.status ?? 'Paid',
        created_at: spend.at,
        updated_at: spend.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('ledger_entries')
      .values({
        painter_id: spend.painterId,
        kind: 'cash_payout',
        points_delta: 0,
        cash_delta: -spend.cash,
        qr_code_id: null,
        order_scan_id: null,
        point_redemption_id: null,
        cash_redemption_id: id,
        created_at: spend.at,
      })
      .execute();
    return id;
  });
}

export class NothingToReverse extends Error {
  override name = 'NothingToReverse';
}

/**
 * Gives back what a gift order or a payout took: a new ledger row that names the one it
 * undoes (unique, so nothing is given back twice), in the caller's transaction or its own.
 */
export async function reverseSpend(
  db: Kysely<Database>,
  spend: { painterId: number; pointRedemptionId?: number; cashRedemptionId?: number; at: string },
): Promise<{ points: number; cash: number }> {
  return inTransaction(db, async (trx) => {
    await lockPainter(trx, spend.painterId);
    let q = trx
      .selectFrom('ledger_entries')
      .select(['id', 'points_delta', 'cash_delta', 'point_redemption_id', 'cash_redemption_id'])
      .where('painter_id', '=', spend.painterId);
    q =
      spend.pointRedemptionId !== undefined
        ? q.where('point_redemption_id', '=', spend.pointRedemptionId)
        : q.where('cash_redemption_id', '=', spend.cashRedemptionId ?? -1);
    const entry = await q.executeTakeFirst();
    if (!entry) throw new NothingToReverse('This spend has no ledger entry');
    const undone = await trx
      .selectFrom('ledger_entries')
      .select('id')
      .where('reverses_entry_id', '=', entry.id)
      .executeTakeFirst();
    if (undone) throw new NothingToReverse('This spend was already given back');
    await trx
      .insertInto('ledger_entries')
      .values({
        painter_id: spend.painterId,
        kind: spend.pointRedemptionId !== undefined ? 'gift_refund' : 'cash_refund',
        points_delta: -entry.points_delta,
        cash_delta: -entry.cash_delta,
        qr_code_id: null,
        order_scan_id: null,
        point_redemption_id: null,
        cash_redemption_id: null,
        reverses_entry_id: entry.id,
        created_at: spend.at,
      })
      .execute();
    return { points: -entry.points_delta, cash: -entry.cash_delta };
  });
}
