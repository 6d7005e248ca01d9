import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { activeBatchNamed } from './qr_batches.js';

/** No 0/O, 1/I/L: codes are typed by hand from a printed label. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 12;

export function newQrCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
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
 * (made when missing): the staff tool's codes redeem at once.
 */
export async function generateQrCodes(db: Db, req: GenerateRequest): Promise<GeneratedCode[]> {
  const work = async (trx: Db): Promise<GeneratedCode[]> => {
    const batchId = await activeBatchNamed(trx, req.batch, {
      points: req.points,
      cash: req.cash,
      productSizeId: req.productSizeId ?? null,
      at: req.at,
    });
    const row = await trx
      .selectFrom('qr_codes')
      .select(sql<number>`coalesce(max(id), 0)`.as('top'))
      .executeTakeFirst();
    const base = Number(row?.top ?? 0);
    const seen = new Set<string>();
    const out: GeneratedCode[] = [];
    for (let start = 0; start < req.count; start += CHUNK) {
      const batch: GeneratedCode[] = [];
      for (let i = start; i < Math.min(req.count, start + CHUNK); i++) {
        let code = newQrCode();
        while (seen.has(code)) code = newQrCode();
        seen.add(code);
        batch.push({
          code,
          serial_no: `MT${String(base + i + 1).padStart(8, '0')}`,
          points: req.points,
          cash: req.cash,
          batch_no: req.batch,
        });
      }
      await trx
        .insertInto('qr_codes')
        .values(
          batch.map((c) => ({
            ...c,
            product_size_id: req.productSizeId ?? null,
            batch_id: batchId,
            reserved_by: null,
            reserved_at: null,
            redeemed_by: null,
            redeemed_at: null,
            order_scan_id: null,
            created_at: req.at,
            updated_at: req.at,
          })),
        )
        .execute();
      out.push(...batch);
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
