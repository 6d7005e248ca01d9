import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Clock } from '../../http/clock.js';
import { newQrCode } from '../qr/qr_generate.js';

/** Codes written per transaction: each chunk is small, the batch counts as a whole. */
export const GENERATION_CHUNK = 1000;
const TRIES_PER_CHUNK = 5;

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

/**
 * Writes the codes of a batch that is "generating", chunk by chunk, keeping only one chunk in
 * memory, and moves the batch to "printed" at the end. Until then no code of it redeems, so an
 * interrupted run leaves nothing usable; a failure removes the codes written and marks the
 * batch "failed". Each chunk is its own short transaction, so other requests go on meanwhile.
 */
export async function fillBatch(db: Db, clock: Clock, batchId: number): Promise<void> {
  const batch = await db
    .selectFrom('qr_batches')
    .selectAll()
    .where('id', '=', batchId)
    .executeTakeFirstOrThrow();
  try {
    let written = batch.generated;
    while (written < batch.count) {
      const size = Math.min(GENERATION_CHUNK, batch.count - written);
      for (let attempt = 1; ; attempt++) {
        try {
          await db.transaction().execute(async (trx) => {
            const at = clock.now().toISOString();
            const top = await trx
              .selectFrom('qr_codes')
              .select(sql<number>`coalesce(max(id), 0)`.as('top'))
              .executeTakeFirst();
            const base = Number(top?.top ?? 0);
            await trx
              .insertInto('qr_codes')
              .values(
                Array.from({ length: size }, (_, i) => ({
                  code: newQrCode(),
                  serial_no: `MT${String(base + i + 1).padStart(8, '0')}`,
                  product_size_id: batch.product_size_id,
                  batch_no: batch.name,
                  batch_id: batch.id,
                  points: batch.points,
                  cash: batch.cash,
                  reserved_by: null,
                  reserved_at: null,
                  redeemed_by: null,
                  redeemed_at: null,
                  order_scan_id: null,
                  created_at: at,
                  updated_at: at,
                })),
              )
              .execute();
            await trx
              .updateTable('qr_batches')
              .set({ generated: written + size, updated_at: at })
              .where('id', '=', batch.id)
              .execute();
          });
          break;
        } catch (error) {
          // another batch took the same serial numbers at the same moment, or (rarely) a
          // random code repeated one already printed: draw the chunk again
          if (!isUniqueViolation(error) || attempt >= TRIES_PER_CHUNK) throw error;
        }
      }
      written += size;
    }
    const at = clock.now().toISOString();
    await db
      .updateTable('qr_batches')
      .set({ state: 'printed', completed_at: at, updated_at: at })
      .where('id', '=', batch.id)
      .where('state', '=', 'generating')
      .execute();
  } catch (error) {
    await discardBatchCodes(db, batch.id);
    await db
      .updateTable('qr_batches')
      .set({ state: 'failed', updated_at: clock.now().toISOString() })
      .where('id', '=', batch.id)
      .execute();
    throw error;
  }
}

/** Removes the codes of a batch that never completed, a chunk at a time. */
export async function discardBatchCodes(db: Db, batchId: number): Promise<void> {
  for (;;) {
    const ids = await db
      .selectFrom('qr_codes')
      .select('id')
      .where('batch_id', '=', batchId)
      .where('reserved_by', 'is', null)
      .limit(GENERATION_CHUNK)
      .execute();
    if (ids.length === 0) return;
    await db
      .deleteFrom('qr_codes')
      .where(
        'id',
        'in',
        ids.map((r) => r.id),
      )
      .execute();
  }
}
