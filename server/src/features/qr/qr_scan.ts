import type { Deps } from '../../deps.js';
import type { Painter } from '../../db/tables.js';
import { HttpError, notFound, tooManyRequests, unprocessable } from '../../http/http_error.js';
import { RESERVATION_MS, checksPerPainter, wrongCodesPerPainter } from './limits.js';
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

/**
 * Checks a code's text and holds it for this painter, so that only they can redeem it next.
 * A code held by someone else stays theirs until the hold runs out.
 */
export async function checkCode(deps: Deps, painter: Painter, raw: string): Promise<CheckedCode> {
  const { db, clock, rateLimiter } = deps;
  const subject = String(painter.id);
  const wrong = await rateLimiter.check(wrongCodesPerPainter, subject);
  if (!wrong.allowed) {
    throw tooManyRequests('qr_too_many_wrong', wrong.retryAfterSeconds, {
      minutes: Math.ceil(wrong.retryAfterSeconds / 60),
    });
  }
  const all = await rateLimiter.hit(checksPerPainter, subject);
  if (!all.allowed) {
    throw tooManyRequests('qr_too_many_checks', all.retryAfterSeconds);
  }

  const code = normaliseCode(raw);
  if (code === '') throw unprocessable('qr_enter_code');

  const row = await db
    .selectFrom('qr_codes')
    .leftJoin('product_sizes', 'product_sizes.id', 'qr_codes.product_size_id')
    .leftJoin('products', 'products.id', 'product_sizes.product_id')
    .select([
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
  if (!row) {
    await rateLimiter.record(wrongCodesPerPainter, subject);
    throw notFound('qr_not_valid');
  }
  if (row.redeemed_by !== null) {
    throw new HttpError(409, row.redeemed_by === painter.id ? 'qr_redeemed_by_you' : 'qr_redeemed');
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
    throw new HttpError(409, 'qr_held_by_another');
  }

  const productName = row.product_name
    ? row.size_name
      ? `${row.product_name} (${row.size_name})`
      : row.product_name
    : UNNAMED_PRODUCT_NAME;
  return { id: row.id, points: row.points, cash: row.cash, productName, reservedAt: stamp };
}
