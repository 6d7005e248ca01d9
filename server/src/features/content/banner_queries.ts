import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { localDateTime } from '../../http/local_time.js';

export type BannerKind = 'popup' | 'slider';

/**
 * Banners of a kind that are switched on and whose date window holds `now`. Dates may be kept
 * as whole timestamps or as plain days (ISO text either way, so text order is time order). A
 * plain day is a day of the programme's time zone, where painters live: a window starting on
 * a day opens at its midnight there, one ending on a day lasts to that day's end.
 */
export function findLiveBanners(db: Db, kind: BannerKind, now: Date, timeZone: string) {
  const instant = now.toISOString();
  const today = localDateTime(instant, timeZone).slice(0, 10);
  const plainDay = (column: 'start_date' | 'end_date') =>
    sql<boolean>`length(${sql.ref(column)}) = 10`;
  return db
    .selectFrom('banners')
    .selectAll()
    .where('kind', '=', kind)
    .where('status', '=', 1)
    .where((eb) =>
      eb.or([
        eb.and([plainDay('start_date'), eb('start_date', '<=', today)]),
        eb.and([eb.not(plainDay('start_date')), eb('start_date', '<=', instant)]),
      ]),
    )
    .where((eb) =>
      eb.or([
        eb.and([plainDay('end_date'), eb('end_date', '>=', today)]),
        eb.and([eb.not(plainDay('end_date')), eb('end_date', '>=', instant)]),
      ]),
    )
    .orderBy(kind === 'popup' ? 'updated_at' : 'id', kind === 'popup' ? 'desc' : 'asc')
    .orderBy('id', 'desc')
    .execute();
}
