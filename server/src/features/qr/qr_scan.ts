import type { Deps } from '../../deps.js';
import type { Painter } from '../../db/tables.js';
import { HttpError, notFound, tooManyRequests, unprocessable } from '../../http/http_error.js';
import { waitPhrase } from '../../http/wait_text.js';
import { RESERVATION_MS, wrongCodesPerPainter } from './limits.js';
import { batchRefusal } from './qr_batches.js';
import { UNNAMED_PRODUCT_NAME } from './unnamed_product.js';

export interface CheckedCode {
  id: number;
  points: number;
  cash: number;
  productName: string;
  reservedAt: string;
}

/** Codes are printed in upper case; people type them in any case, with blanks. */
export const normaliseCode = (raw: string): string => raw.replace(/\s+/g, '').toUpperCase();

/** Refuses (429) a painter who has tried too many codes that were not theirs lately. */
export async function refuseWhileGuessing(deps: Deps, subject: string): Promise<void> {
  const wrong = await deps.rateLimiter.check(wrongCodesPerPainter, subject);
  if (!wrong.allowed) {
    throw tooManyRequests('qr_too_many_wrong', wrong.retryAfterSeconds, {
      wait: waitPhrase(wrong.retryAfterSeconds),
    });
  }
}

/**
 * Checks a code's text and holds it for this painter, so that only they can redeem it next.
 * A code held by someone else stays theirs until the hold runs out. Only refused checks count
 * towards the painter's limit: a painter checking good codes all day is never stopped.
 */
export async function checkCode(deps: Deps, painter: Painter, raw: string): Promise<CheckedCode> {
  const { db, clock, rateLimiter } = deps;
  const subject = String(painter.id);
  await refuseWhileGuessing(deps, subject);
  const refused = async (error: HttpError) => {
    await rateLimiter.record(wrongCodesPerPainter, subject);
    return error;
  };

  const code = normaliseCode(raw);
  if (code === '') throw unprocessable('qr_enter_code');

  const row = await db
    .selectFrom('qr_codes')
    .leftJoin('product_sizes', 'product_sizes.id', 'qr_codes.product_size_id')
    .leftJoin('products', 'products.id', 'product_sizes.product_id')
    .leftJoin('qr_batches', 'qr_batches.id', 'qr_codes.batch_id')
    .select([
      'qr_batches.state as batch_state',
      'qr_codes.id',
      'qr_codes.points',
      'qr_codes.cash',
      'qr_codes.redeemed_by',
      'qr_codes.reserved_by',
      'qr_codes.reserved_at',
      'products.name as product_name',
      'product_sizes.name as size_name',
    ])
    .where('qr_codes.code', '=', code)
    .executeTakeFirst();
  if (!row) throw await refused(notFound('qr_not_valid'));
  if (row.redeemed_by === painter.id) {
    throw new HttpError(409, 'qr_redeemed_by_you');
  }
  if (row.redeemed_by !== null) {
    throw await refused(new HttpError(409, 'qr_redeemed'));
  }
  const batch = batchRefusal(row.batch_state);
  if (batch) {
    const error = new HttpError(batch.status, batch.key);
    // a code of a batch still being written does not exist yet: a guess like any other
    throw batch.status === 404 ? await refused(error) : error;
  }

  const now = clock.now();
  const stamp = now.toISOString();
  const holdEnded = new Date(now.getTime() - RESERVATION_MS).toISOString();
  const taken = await db
    .updateTable('qr_codes')
    .set({ reserved_by: painter.id, reserved_at: stamp, updated_at: stamp })
    .where('id', '=', row.id)
    .where('redeemed_by', 'is', null)
    .where((eb) =>
      eb.or([
        eb('reserved_by', 'is', null),
        eb('reserved_by', '=', painter.id),
        eb('reserved_at', '<=', holdEnded),
      ]),
    )
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) {
    throw await refused(new HttpError(409, 'qr_held_by_another'));
  }

  const productName = row.product_name
    ? row.size_name
      ? `${row.product_name} (${row.size_name})`
      : row.product_name
    : UNNAMED_PRODUCT_NAME;
  return { id: row.id, points: row.points, cash: row.cash, productName, reservedAt: stamp };
}
