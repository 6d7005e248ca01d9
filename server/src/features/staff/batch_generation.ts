import type { Db } from '../../db/database.js';
import type { Clock } from '../../http/clock.js';
import { insertCodes, newQrCodes, type StoredCodes } from '../qr/qr_generate.js';
import { giveWay } from '../../http/give_way.js';

/** Codes written per transaction: each chunk is small, the batch counts as a whole. */
export const GENERATION_CHUNK = 1000;
const TRIES_PER_CHUNK = 5;

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

export interface BatchWriting {
  /** What the batch becomes once every code is written ("printed" unless said). */
  done?: 'printed' | 'active';
  /** Codes per transaction. */
  chunk?: number;
  /**
   * Called with each chunk's codes once they are stored (the staff tool prints them); the next
   * chunk waits for it, and its failure fails the batch.
   */
  onChunk?: (stored: StoredCodes) => void | Promise<void>;
}

/**
 * Writes the codes of a batch that is "generating", chunk by chunk, keeping only one chunk in
 * memory, and moves the batch to "printed" (or `done`) at the end. Until then no code of it
 * redeems, so an interrupted run leaves nothing usable; a failure removes the codes written and
 * marks the batch "failed". Each chunk is its own short transaction, so other requests go on
 * meanwhile.
 */
export async function fillBatch(
  db: Db,
  clock: Clock,
  batchId: number,
  writing: BatchWriting = {},
): Promise<void> {
  const { done = 'printed', chunk = GENERATION_CHUNK, onChunk } = writing;
  const batch = await db
    .selectFrom('qr_batches')
    .selectAll()
    .where('id', '=', batchId)
    .executeTakeFirstOrThrow();
  try {
    let written = batch.generated;
    while (written < batch.count) {
      const size = Math.min(chunk, batch.count - written);
      let stored: StoredCodes | undefined;
      for (let attempt = 1; !stored; attempt++) {
        try {
          stored = await db.transaction().execute(async (trx) => {
            const at = clock.now().toISOString();
            const codes = await insertCodes(trx, newQrCodes(size), {
              points: batch.points,
              cash: batch.cash,
              productSizeId: batch.product_size_id,
              batchNo: batch.name,
              batchId: batch.id,
              at,
            });
            await trx
              .updateTable('qr_batches')
              .set({ generated: written + size, updated_at: at })
              .where('id', '=', batch.id)
              .execute();
            return codes;
          });
        } catch (error) {
          // another batch took the same serial numbers at the same moment, or (rarely) a
          // random code repeated one already printed: draw the chunk again
          if (!isUniqueViolation(error) || attempt >= TRIES_PER_CHUNK) throw error;
        }
      }
      await onChunk?.(stored);
      written += size;
      // each chunk takes milliseconds: the rest of the service is served between them
      await giveWay();
    }
    const at = clock.now().toISOString();
    await db
      .updateTable('qr_batches')
      .set({ state: done, completed_at: at, updated_at: at })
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
