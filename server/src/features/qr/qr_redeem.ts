import type { Deps } from '../../deps.js';
import type { Painter } from '../../db/tables.js';
import { HttpError, unprocessable } from '../../http/http_error.js';
import { phrase, type Phrase } from '../../http/messages.js';
import { lockPainter } from '../ledger/ledger_writes.js';
import { MAX_ROW_ID } from '../../http/row_id.js';
import { MAX_CODES_PER_REDEMPTION, wrongCodesPerPainter } from './limits.js';
import { batchRefusal } from './qr_batches.js';
import { refuseWhileGuessing } from './qr_scan.js';
import { writeAudit } from '../staff/audit.js';
import type { ReplyKeeping } from '../idempotency/idempotent_reply.js';

/**
 * Names each refused code of the painter's own by its printed text, the way the painter knows
 * it; a code that is not theirs is never named.
 */
export class RedemptionRefused extends HttpError {
  constructor(
    reasons: readonly Phrase[],
    /** Ids that were not this painter's to redeem: each counts as a guess. */
    readonly unscanned = 0,
  ) {
    super(409, 'redeem_refused', { reasons });
  }
}

const redeemedAtTheSameMoment = () => new RedemptionRefused([phrase('redeem_race')]);

export interface Redemption {
  orderScanId: number;
  /** How many codes were credited. */
  codes: number;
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
 *
 * A refusal speaks only of codes this painter checked: any other id is "not scanned by you",
 * whether it exists or not, and counts towards the painter's limit of wrong codes, so ids
 * cannot be tried to learn which codes exist, are held or were redeemed, or what they read.
 */
export async function redeemCodes(
  deps: Deps,
  painter: Painter,
  rawIds: (number | string)[],
  ip: string | null = null,
  keeping?: ReplyKeeping<Redemption>,
): Promise<Redemption> {
  const ids = [...new Set(rawIds.map((v) => Number(String(v).trim())))].sort((a, b) => a - b);
  if (ids.some((id) => !Number.isSafeInteger(id) || id < 1))
    throw unprocessable('qr_ids_not_whole');
  if (ids.length > MAX_CODES_PER_REDEMPTION) {
    throw unprocessable('redeem_too_many', { limit: MAX_CODES_PER_REDEMPTION });
  }
  const subject = String(painter.id);
  await refuseWhileGuessing(deps, subject);
  try {
    return await redeemInOneGo(deps, painter, ids, ip, keeping);
  } catch (error) {
    if (error instanceof RedemptionRefused && error.unscanned > 0) {
      await deps.rateLimiter.record(wrongCodesPerPainter, subject, error.unscanned);
    }
    throw error;
  }
}

async function redeemInOneGo(
  deps: Deps,
  painter: Painter,
  ids: number[],
  ip: string | null,
  keeping: ReplyKeeping<Redemption> | undefined,
): Promise<Redemption> {
  const { db, clock, dialect } = deps;
  const stamp = clock.now().toISOString();

  try {
    return await db.transaction().execute(async (trx) => {
      await lockPainter(trx, painter.id);
      await keeping?.afterLock(trx);
      // an id no integer column can hold names no code (and would fail the query on PostgreSQL)
      const possible = ids.filter((id) => id <= MAX_ROW_ID);
      let select = trx
        .selectFrom('qr_codes')
        .leftJoin('qr_batches', 'qr_batches.id', 'qr_codes.batch_id')
        .select([
          'qr_codes.id',
          'qr_codes.code',
          'qr_codes.points',
          'qr_codes.cash',
          'qr_codes.reserved_by',
          'qr_codes.redeemed_by',
          'qr_batches.state as batch_state',
        ])
        .where('qr_codes.id', 'in', possible.length > 0 ? possible : [0])
        .orderBy('qr_codes.id');
      // lock the codes in id order, so concurrent redemptions queue instead of deadlocking
      if (dialect === 'postgres') select = select.forUpdate('qr_codes');
      const rows = await select.execute();

      const byId = new Map(rows.map((r) => [r.id, r]));
      const reasons: Phrase[] = [];
      let unscanned = 0;
      for (const id of ids) {
        const row = byId.get(id);
        if (row?.redeemed_by === painter.id) {
          reasons.push(phrase('redeem_code_redeemed_by_you', { code: row.code }));
        } else if (!row || row.redeemed_by !== null || row.reserved_by !== painter.id) {
          unscanned += 1;
        } else if (row.batch_state === 'void') {
          reasons.push(phrase('redeem_code_withdrawn', { code: row.code }));
        } else if (batchRefusal(row.batch_state)) {
          reasons.push(phrase('redeem_code_not_active', { code: row.code }));
        }
      }
      if (unscanned > 0) reasons.unshift(phrase('redeem_code_not_scanned_by_you'));
      if (reasons.length > 0) throw new RedemptionRefused(reasons, unscanned);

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
      await writeAudit(
        trx,
        { kind: 'painter', id: painter.id, label: painter.primary_number, ip },
        {
          action: 'qr.redeem',
          targetKind: 'order_scan',
          targetId: order.id,
          painterId: painter.id,
          details: { codes: ids.length, points, cash },
        },
        stamp,
      );
      const done = { orderScanId: order.id, codes: rows.length, points, cash };
      await keeping?.beforeCommit(trx, done);
      return done;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw redeemedAtTheSameMoment();
    throw error;
  }
}
