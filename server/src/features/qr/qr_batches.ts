import type { Db } from '../../db/database.js';
import type { MessageKey } from '../../http/messages.js';

/** A batch's life: codes are written, then printed, then activated when the packs ship. */
export const BATCH_STATES = ['generating', 'failed', 'printed', 'active', 'void'] as const;
export type BatchState = (typeof BATCH_STATES)[number];

/** The moves staff may make; "generating" and "failed" belong to the generator. */
export const BATCH_MOVES: Record<string, readonly BatchState[]> = {
  printed: ['active', 'void'],
  active: ['void'],
};

/** The one state whose codes may be checked and redeemed (codes outside any batch may too). */
export const REDEEMABLE_BATCH = 'active';

/**
 * Why a code of a batch in this state cannot be redeemed, or null when it can. Codes made
 * outside any batch (null) redeem as before.
 */
export function batchRefusal(state: string | null): { status: number; key: MessageKey } | null {
  switch (state) {
    case null:
    case REDEEMABLE_BATCH:
      return null;
    case 'void':
      return { status: 410, key: 'qr_batch_void' };
    case 'printed':
      return { status: 409, key: 'qr_batch_not_active' };
    default:
      // a batch still being written, or one that failed, has no usable codes
      return { status: 404, key: 'qr_not_valid' };
  }
}

/** The batch of this name, made active when it does not exist yet (the staff tool's batches). */
export async function activeBatchNamed(
  db: Db,
  name: string,
  values: { points: number; cash: number; productSizeId: number | null; at: string },
): Promise<number> {
  const found = await db
    .selectFrom('qr_batches')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirst();
  if (found) return found.id;
  const row = await db
    .insertInto('qr_batches')
    .values({
      name,
      count: 0,
      generated: 0,
      points: values.points,
      cash: values.cash,
      product_size_id: values.productSizeId,
      state: 'active',
      created_by: null,
      created_at: values.at,
      updated_at: values.at,
      completed_at: values.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
