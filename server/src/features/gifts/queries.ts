import type { Db } from '../../db/database.js';

/**
 * Every gift slab on offer, cheapest first, as the slab screen lists them: one the programme
 * set inactive cannot be ordered, so it is not offered either.
 */
export function findGiftSlabs(db: Db) {
  return db
    .selectFrom('gift_slabs')
    .select(['id', 'name', 'slab_img', 'gift_point', 'gift_value'])
    .where('slab_status', '=', 'active')
    .orderBy('gift_point', 'asc')
    .orderBy('id', 'asc')
    .execute();
}

export function findGiftSlab(db: Db, giftId: number) {
  return db.selectFrom('gift_slabs').selectAll().where('id', '=', giftId).executeTakeFirst();
}
