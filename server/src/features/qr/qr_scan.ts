import { preparedQuery, type Arg } from '../../db/prepared_query.js';
import type { Deps } from '../../deps.js';
import { sql, type ExpressionBuilder } from 'kysely';
import type { Database, Painter } from '../../db/tables.js';
import { tooManyRequests } from '../../http/http_error.js';
import { isoText } from '../../http/iso_text.js';
import { retryAfter, type Refusal } from '../../http/refusal.js';
import { limitReachedAt, type SeenCounter } from '../../http/rate_limit.js';
import type { RouteRead } from '../../http/session_guard.js';
import type { MessageKey } from '../../http/messages.js';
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

/**
 * The painter's count of wrong codes, read with the session: when it reached the limit, if it
 * has (see `seenWrongCodes`).
 */
export const wrongCodesReached: RouteRead = (eb) =>
  limitReachedAt(eb, wrongCodesPerPainter, sql<string>`cast(${eb.ref('painters.id')} as text)`);

/** What `wrongCodesReached` read, as the limiter takes it. */
export const seenWrongCodes = (read: unknown): SeenCounter => ({
  reachedAt: typeof read === 'string' ? read : null,
});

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

type HeldRow = NonNullable<Awaited<ReturnType<typeof holdAndRead.first>>>;

/** What a check of a code comes to: good (held for the painter now), or a refusal. */
type Outcome =
  { good: true; row: HeldRow } | { good: false; status: number; key: MessageKey; guess: boolean };

/** Judges the row the check read; `guess` marks a refusal that counts towards the limit. */
function outcomeOf(row: HeldRow | undefined, painterId: number): Outcome {
  if (!row) return { good: false, status: 404, key: 'qr_not_valid', guess: true };
  if (row.redeemed_by === painterId) {
    return { good: false, status: 409, key: 'qr_redeemed_by_you', guess: false };
  }
  if (row.redeemed_by !== null)
    return { good: false, status: 409, key: 'qr_redeemed', guess: true };
  const batch = batchRefusal(row.batch_state);
  // a code of a batch still being written does not exist yet: a guess like any other
  if (batch) return { good: false, ...batch, guess: batch.status === 404 };
  if (row.reserved_by !== painterId) {
    return { good: false, status: 409, key: 'qr_held_by_another', guess: true };
  }
  return { good: true, row };
}

/**
 * Checks a code's text and holds it for this painter, so that only they can redeem it next.
 * A code held by someone else stays theirs until the hold runs out. Only refused checks count
 * towards the painter's limit: a painter checking good codes all day is never stopped.
 *
 * A painter at the limit is refused before the code is looked at, and the look and its count
 * are one step of the limiter, so parallel guesses get no more than the limit between them.
 * One statement does the look: it takes the hold when the code may be held and reads the code
 * either way. A refusal is answered as a value: wrong codes are most of what a guesser sends.
 */
export async function checkCode(
  deps: Deps,
  painter: Painter,
  raw: string,
  seen: SeenCounter,
): Promise<CheckedCode | Refusal> {
  const { clock, rateLimiter } = deps;
  const code = normaliseCode(raw);
  if (code === '') return { statusCode: 422, key: 'qr_enter_code' };
  const now = clock.now().getTime();
  const stamp = isoText(now);
  const looked = await rateLimiter.lookCounted(
    wrongCodesPerPainter,
    String(painter.id),
    holdAndRead,
    {
      code,
      painterId: painter.id,
      stamp,
      holdEnded: isoText(now - RESERVATION_MS),
    },
    (row) => {
      const outcome = outcomeOf(row, painter.id);
      return !outcome.good && outcome.guess;
    },
    seen,
  );
  if (!looked.allowed) {
    return {
      statusCode: 429,
      key: 'qr_too_many_wrong',
      values: { wait: waitPhrase(looked.retryAfterSeconds) },
      headers: retryAfter(looked.retryAfterSeconds),
    };
  }
  const outcome = outcomeOf(looked.row, painter.id);
  if (!outcome.good) return { statusCode: outcome.status, key: outcome.key };

  const { row } = outcome;
  const productName = row.product_name
    ? row.size_name
      ? `${row.product_name} (${row.size_name})`
      : row.product_name
    : UNNAMED_PRODUCT_NAME;
  return { id: row.id, points: row.points, cash: row.cash, productName, reservedAt: stamp };
}
