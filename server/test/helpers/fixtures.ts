import type { Db } from '../../src/db/database.js';
import type { NewPainter, Painter } from '../../src/db/tables.js';
import { hashSessionToken, newSessionToken } from '../../src/http/session_token.js';

const STAMP = '2026-12-01T08:00:00.000Z';
let counter = 0;

/** A registered painter; the number is unique per call unless given. */
export async function addPainter(db: Db, values: Partial<NewPainter> = {}): Promise<Painter> {
  counter += 1;
  return db
    .insertInto('painters')
    .values({
      primary_number: `0300${String(1_000_000 + counter).slice(-7)}`,
      name: `Painter ${counter}`,
      cnic: '35202-1234567-1',
      city: 'Lahore',
      status: 'active',
      created_at: STAMP,
      updated_at: STAMP,
      ...values,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Opens a session for the painter without the SMS round trip; returns the raw token. */
export async function sessionFor(db: Db, painterId: number): Promise<string> {
  const token = newSessionToken();
  await db
    .insertInto('sessions')
    .values({
      painter_id: painterId,
      token_hash: hashSessionToken(token),
      created_at: STAMP,
      last_used_at: STAMP,
      revoked_at: null,
    })
    .execute();
  return token;
}

/** A painter with an open session: what most endpoint tests start from. */
export async function signedInPainter(db: Db, values: Partial<NewPainter> = {}) {
  const painter = await addPainter(db, values);
  const token = await sessionFor(db, painter.id);
  return { painter, token, headers: { authorization: token } };
}

export interface NewCode {
  code?: string;
  points?: number;
  cash?: number;
  batch?: string;
  productSizeId?: number | null;
}

/** Unredeemed QR codes; returns their rows (id and code). */
export async function addQrCodes(
  db: Db,
  codes: NewCode[],
): Promise<{ id: number; code: string }[]> {
  const out: { id: number; code: string }[] = [];
  for (const c of codes) {
    counter += 1;
    const row = await db
      .insertInto('qr_codes')
      .values({
        code: c.code ?? `TESTCODE${String(counter).padStart(6, '0')}`,
        serial_no: `SN${String(counter).padStart(8, '0')}`,
        product_size_id: c.productSizeId ?? null,
        batch_no: c.batch ?? 'B-TEST',
        points: c.points ?? 10,
        cash: c.cash ?? 5,
        reserved_by: null,
        reserved_at: null,
        redeemed_by: null,
        redeemed_at: null,
        order_scan_id: null,
        created_at: STAMP,
        updated_at: STAMP,
      })
      .returning(['id', 'code'])
      .executeTakeFirstOrThrow();
    out.push(row);
  }
  return out;
}

/** Sets a gift slab inactive, as the back office does when it stops offering one. */
export async function withdrawGift(db: Db, giftId: number): Promise<void> {
  await db
    .updateTable('gift_slabs')
    .set({ slab_status: 'inactive' })
    .where('id', '=', giftId)
    .execute();
}
