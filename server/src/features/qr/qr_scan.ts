import { preparedQuery, type Arg } from '../../db/prepared_query.js';
import type { Deps } from '../../deps.js';
import type { ExpressionBuilder } from 'kysely';
import type { Database, Painter } from '../../db/tables.js';
import { HttpError, notFound, tooManyRequests, unprocessable } from '../../http/http_error.js';
import { waitPhrase } from '../../http/wait_text.js';
import { RESERVATION_MS, wrongCodesPerPainter } from './limits.js';
import { batchRefusal, REDEEMABLE_BATCH } from './qr_batches.js';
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

/** The state of the code's batch; null for a code made outside any batch. */
const batchState = (eb: ExpressionBuilder<Database, 'qr_codes'>) =>
  eb
    .selectFrom('qr_batches')
    .select('qr_batches.state')
    .whereRef('qr_batches.id', '=', 'qr_codes.batch_id');

/** Takes the hold when the code may be held, leaves it as it was otherwise, and reads it. */
const holdAndRead = preparedQuery(
  (db, arg: Arg<{ code: string; painterId: number; stamp: string; holdEnded: string }>) =>
    db
      .updateTable('qr_codes')
      .set((eb) => {
        const mayHold = eb.and([
          eb('redeemed_by', 'is', null),
          eb(eb.fn.coalesce(batchState(eb), eb.val(REDEEMABLE_BATCH)), '=', REDEEMABLE_BATCH),
          eb.or([
            eb('reserved_by', 'is', null),
            eb('reserved_by', '=', arg('painterId')),
            eb('reserved_at', '<=', arg('holdEnded')),
          ]),
        ]);
        return {
          reserved_by: eb
            .case()
            .when(mayHold)
            .then(arg('painterId'))
            .else(eb.ref('reserved_by'))
            .end(),
          reserved_at: eb.case().when(mayHold).then(arg('stamp')).else(eb.ref('reserved_at')).end(),
          updated_at: eb.case().when(mayHold).then(arg('stamp')).else(eb.ref('updated_at')).end(),
        };
      })
      .where('code', '=', arg('code'))
      .returning((eb) => [
        'id',
        'points',
        'cash',
        'redeemed_by',
        'reserved_by',
        batchState(eb).as('batch_state'),
        eb
          .selectFrom('product_sizes')
          .innerJoin('products', 'products.id', 'product_sizes.product_id')
          .select('products.name')
          .whereRef('product_sizes.id', '=', 'qr_codes.product_size_id')
          .as('product_name'),
        eb
          .selectFrom('product_sizes')
          .select('product_sizes.name')
          .whereRef('product_sizes.id', '=', 'qr_codes.product_size_id')
          .as('size_name'),
      ]),
);

/**
 * Checks a code's text and holds it for this painter, so that only they can redeem it next.
 * A code held by someone else stays theirs until the hold runs out. Only refused checks count
 * towards the painter's limit: a painter checking good codes all day is never stopped.
 *
 * Each check is counted as wrong before the code is looked at and given back when the code is
 * good, so parallel guesses get no more than the limit between them. One statement then does
 * the rest: it takes the hold when the code may be held and reads the code either way.
 */
export async function checkCode(deps: Deps, painter: Painter, raw: string): Promise<CheckedCode> {
  const { db, clock, rateLimiter } = deps;
  const code = normaliseCode(raw);
  if (code === '') throw unprocessable('qr_enter_code');
  const guess = await rateLimiter.take(wrongCodesPerPainter, String(painter.id));
  if (!guess.allowed) {
    throw tooManyRequests('qr_too_many_wrong', guess.retryAfterSeconds, {
      wait: waitPhrase(guess.retryAfterSeconds),
    });
  }

  const now = clock.now();
  const stamp = now.toISOString();
  const row = await holdAndRead.first(db, {
    code,
    painterId: painter.id,
    stamp,
    holdEnded: new Date(now.getTime() - RESERVATION_MS).toISOString(),
  });
  if (!row) throw notFound('qr_not_valid');
  if (row.redeemed_by === painter.id) {
    await guess.release();
    throw new HttpError(409, 'qr_redeemed_by_you');
  }
  if (row.redeemed_by !== null) throw new HttpError(409, 'qr_redeemed');
  const batch = batchRefusal(row.batch_state);
  if (batch) {
    // a code of a batch still being written does not exist yet: a guess like any other
    if (batch.status !== 404) await guess.release();
    throw new HttpError(batch.status, batch.key);
  }
  if (row.reserved_by !== painter.id) throw new HttpError(409, 'qr_held_by_another');
  await guess.release();

  const productName = row.product_name
    ? row.size_name
      ? `${row.product_name} (${row.size_name})`
      : row.product_name
    : UNNAMED_PRODUCT_NAME;
  return { id: row.id, points: row.points, cash: row.cash, productName, reservedAt: stamp };
}
