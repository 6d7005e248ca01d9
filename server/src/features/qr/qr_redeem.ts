import type { Deps } from '../../deps.js';
import type { Painter } from '../../db/tables.js';
import { HttpError, unprocessable } from '../../http/http_error.js';
import { phrase, type Phrase } from '../../http/messages.js';
import { lockPainter } from '../ledger/ledger_writes.js';
import { MAX_ROW_ID } from '../../http/row_id.js';
import { MAX_CODES_PER_REDEMPTION } from './limits.js';

/** Names each refused code by its printed text, the way the painter knows it. */
export class RedemptionRefused extends HttpError {
  constructor(reasons: readonly Phrase[]) {
    super(409, 'redeem_refused', { reasons });
  }
}

const redeemedAtTheSameMoment = () => new RedemptionRefused([phrase('redeem_race')]);

export interface Redemption {
  orderScanId: number;
  points: number;
  cash: number;
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

/**
 * Redeems the codes as one order scan: all of them or none. Only codes this painter checked
 * and nobody redeemed qualify. The conditional update and the ledger's unique code column
 * keep a code from being credited twice, whatever requests run at the same time.
 */
export async function redeemCodes(
  deps: Deps,
  painter: Painter,
  rawIds: (number | string)[],
): Promise<Redemption> {
  const ids = [...new Set(rawIds.map((v) => Number(String(v).trim())))].sort((a, b) => a - b);
  if (ids.some((id) => !Number.isSafeInteger(id) || id < 1))
    throw unprocessable('qr_ids_not_whole');
  if (ids.length > MAX_CODES_PER_REDEMPTION) {
    throw unprocessable('redeem_too_many', { limit: MAX_CODES_PER_REDEMPTION });
  }
  const { db, clock, dialect } = deps;
  const stamp = clock.now().toISOString();

  try {
    return await db.transaction().execute(async (trx) => {
      await lockPainter(trx, painter.id);
      // an id no integer column can hold names no code (and would fail the query on PostgreSQL)
      const possible = ids.filter((id) => id <= MAX_ROW_ID);
      let select = trx
        .selectFrom('qr_codes')
        .select(['id', 'code', 'points', 'cash', 'reserved_by', 'redeemed_by'])
        .where('id', 'in', possible.length > 0 ? possible : [0])
        .orderBy('id');
      // lock the codes in id order, so concurrent redemptions queue instead of deadlocking
      if (dialect === 'postgres') select = select.forUpdate();
      const rows = await select.execute();

      const byId = new Map(rows.map((r) => [r.id, r]));
      const reasons: Phrase[] = [];
      // the app only sends ids the service gave it, so an unknown one has no text to name
      if (byId.size < ids.length) reasons.push(phrase('redeem_code_unknown'));
      for (const row of rows) {
        const code = row.code;
        if (row.redeemed_by === painter.id)
          reasons.push(phrase('redeem_code_redeemed_by_you', { code }));
        else if (row.redeemed_by !== null) reasons.push(phrase('redeem_code_redeemed', { code }));
        else if (row.reserved_by !== painter.id)
          reasons.push(phrase('redeem_code_not_held', { code }));
      }
      if (reasons.length > 0) throw new RedemptionRefused(reasons);

      const points = rows.reduce((s, r) => s + r.points, 0);
      const cash = rows.reduce((s, r) => s + r.cash, 0);
      const order = await trx
        .insertInto('order_scans')
        .values({ painter_id: painter.id, points, cash, created_at: stamp, updated_at: stamp })
        .returning('id')
        .executeTakeFirstOrThrow();

      const updated = await trx
        .updateTable('qr_codes')
        .set({
          redeemed_by: painter.id,
          redeemed_at: stamp,
          order_scan_id: order.id,
          updated_at: stamp,
        })
        .where('id', 'in', ids)
        .where('redeemed_by', 'is', null)
        .where('reserved_by', '=', painter.id)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== ids.length) throw redeemedAtTheSameMoment();

      await trx
        .insertInto('ledger_entries')
        .values(
          rows.map((r) => ({
            painter_id: painter.id,
            kind: 'qr_credit',
            points_delta: r.points,
            cash_delta: r.cash,
            qr_code_id: r.id,
            order_scan_id: order.id,
            point_redemption_id: null,
            cash_redemption_id: null,
            created_at: stamp,
          })),
        )
        .execute();
      return { orderScanId: order.id, points, cash };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw redeemedAtTheSameMoment();
    throw error;
  }
}
