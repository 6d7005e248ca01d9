import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { dialectOf } from '../../db/dialect.js';
import { activeBatchNamed } from './qr_batches.js';

/** No 0/O, 1/I/L: codes are typed by hand from a printed label. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 12;

/** The largest multiple of the alphabet's size a byte can hold: bytes above it are drawn again. */
const FAIR_BYTES = 256 - (256 % CODE_ALPHABET.length);

/** The alphabet as bytes, for codes built a byte at a time. */
const ALPHABET_BYTES = Buffer.from(CODE_ALPHABET, 'latin1');

/**
 * `count` new random codes, drawn from one buffer of random bytes (a million in a second). Each
 * code is made as bytes and read out as one string: building it a character at a time would
 * leave a dozen strings behind for every code.
 */
export function newQrCodes(count: number): string[] {
  const codes: string[] = [];
  const chars = Buffer.allocUnsafe(CODE_LENGTH);
  let pool = randomBytes(0);
  let at = 0;
  while (codes.length < count) {
    let length = 0;
    while (length < CODE_LENGTH) {
      if (at >= pool.length) {
        pool = randomBytes(Math.ceil((count - codes.length) * CODE_LENGTH * 1.05) + 16);
        at = 0;
      }
      const byte = pool[at++]!;
      if (byte < FAIR_BYTES) chars[length++] = ALPHABET_BYTES[byte % CODE_ALPHABET.length]!;
    }
    codes.push(chars.toString('latin1'));
  }
  return codes;
}

export function newQrCode(): string {
  return newQrCodes(1)[0]!;
}

const SERIAL_PREFIX = 'MT';
const SERIAL_DIGITS = 8;

/** Serial numbers as printed beside the code: MT and the number, eight digits at least. */
export const serialNumber = (n: number): string =>
  `${SERIAL_PREFIX}${String(n).padStart(SERIAL_DIGITS, '0')}`;

/** What every code of one write has in common. */
export interface CodeValues {
  points: number;
  cash: number;
  productSizeId: number | null;
  batchNo: string;
  batchId: number;
  at: string;
}

/** Codes just stored: the first has serial number `first`, the next `first + 1` and so on. */
export interface StoredCodes {
  codes: readonly string[];
  first: number;
}

/**
 * Writes codes numbered on from the highest code id, in one statement whatever their number:
 * the codes travel as one JSON text (SQLite) or one array (PostgreSQL) and the database makes
 * their serial numbers, so the statement's text stays the same and is prepared once, and no
 * row object is built per code.
 */
export async function insertCodes(
  trx: Db,
  codes: readonly string[],
  values: CodeValues,
): Promise<StoredCodes> {
  const top = await trx
    .selectFrom('qr_codes')
    .select(sql<number>`coalesce(max(id), 0)`.as('top'))
    .executeTakeFirst();
  const first = Number(top?.top ?? 0) + 1;
  const { points, cash, productSizeId, batchNo, batchId, at } = values;
  if (dialectOf(trx) === 'postgres') {
    await sql`INSERT INTO qr_codes (code, serial_no, product_size_id, batch_no, batch_id, points,
        cash, created_at, updated_at)
      SELECT c,
        ${SERIAL_PREFIX}::text || lpad(s, greatest(${SERIAL_DIGITS}::integer, length(s)), '0'),
        ${productSizeId}::integer, ${batchNo}::text, ${batchId}::integer, ${points}::integer,
        ${cash}::integer, ${at}::text, ${at}::text
      FROM unnest(${codes}::text[]) WITH ORDINALITY AS t(c, n),
        LATERAL (SELECT (${first - 1}::bigint + n)::text AS s) AS serial
      ORDER BY n`.execute(trx);
  } else {
    await sql`INSERT INTO qr_codes (code, serial_no, product_size_id, batch_no, batch_id, points,
        cash, created_at, updated_at)
      SELECT value, printf('%s%0*d', ${SERIAL_PREFIX}, ${SERIAL_DIGITS}, ${first} + key),
        ${productSizeId}, ${batchNo}, ${batchId}, ${points}, ${cash}, ${at}, ${at}
      FROM json_each(${JSON.stringify(codes)})
      ORDER BY key`.execute(trx);
  }
  return { codes, first };
}

export interface GenerateRequest {
  count: number;
  points: number;
  cash: number;
  productSizeId?: number | null;
  batch: string;
  at: string;
  onProgress?: (done: number, total: number) => void;
}

export interface GeneratedCode {
  code: string;
  serial_no: string;
  points: number;
  cash: number;
  batch_no: string;
}

const CHUNK = 500;

/**
 * Creates `count` new unredeemed codes in one transaction, in the active batch of that name
 * (made when missing): for a few codes at a time (the demo, tests). Large batches are written
 * in chunks by `writeBatch`.
 */
export async function generateQrCodes(db: Db, req: GenerateRequest): Promise<GeneratedCode[]> {
  const work = async (trx: Db): Promise<GeneratedCode[]> => {
    const batchId = await activeBatchNamed(trx, req.batch, {
      points: req.points,
      cash: req.cash,
      productSizeId: req.productSizeId ?? null,
      at: req.at,
    });
    const out: GeneratedCode[] = [];
    for (let start = 0; start < req.count; start += CHUNK) {
      const { codes, first } = await insertCodes(
        trx,
        newQrCodes(Math.min(CHUNK, req.count - start)),
        {
          points: req.points,
          cash: req.cash,
          productSizeId: req.productSizeId ?? null,
          batchNo: req.batch,
          batchId,
          at: req.at,
        },
      );
      codes.forEach((code, i) =>
        out.push({
          code,
          serial_no: serialNumber(first + i),
          points: req.points,
          cash: req.cash,
          batch_no: req.batch,
        }),
      );
      req.onProgress?.(out.length, req.count);
    }
    await trx
      .updateTable('qr_batches')
      .set((eb) => ({
        count: eb('count', '+', req.count),
        generated: eb('generated', '+', req.count),
        updated_at: req.at,
      }))
      .where('id', '=', batchId)
      .execute();
    return out;
  };
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
