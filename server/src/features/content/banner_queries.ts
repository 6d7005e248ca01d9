import type { Db } from '../../db/database.js';

export type BannerKind = 'popup' | 'slider';

/**
 * Banners of a kind that are switched on and whose date window holds `now`. Dates may be kept
 * as whole timestamps or as plain days (ISO text either way, so text order is time order); an
 * end given as a plain day lasts to that day's end.
 */
export function findLiveBanners(db: Db, kind: BannerKind, now: Date) {
  const instant = now.toISOString();
  const day = instant.slice(0, 10);
  return db
    .selectFrom('banners')
    .selectAll()
    .where('kind', '=', kind)
    .where('status', '=', 1)
    .where('start_date', '<=', instant)
    .where((eb) => eb.or([eb('end_date', '>=', instant), eb('end_date', '=', day)]))
    .orderBy(kind === 'popup' ? 'updated_at' : 'id', kind === 'popup' ? 'desc' : 'asc')
    .orderBy('id', 'desc')
    .execute();
}
