import type { Db } from '../db/database.js';
import { preparedQuery, type Arg } from '../db/prepared_query.js';
import { addressKey } from './client_address.js';

/** An address not seen for the painter this long is a stranger's again. */
export const ADDRESS_MEMORY_DAYS = 90;

/** Notes that the painter used the service from this address now. */
export async function rememberAddress(db: Db, painterId: number, ip: string, at: Date) {
  await remember.run(db, rememberArgs(painterId, ip, at));
}

/** What `remember` writes for the painter at this address now. */
export const rememberArgs = (painterId: number, ip: string, at: Date) => ({
  painterId,
  address: addressKey(ip),
  at: at.toISOString(),
});

export const remember = preparedQuery(
  (db, arg: Arg<{ painterId: number; address: string; at: string }>) =>
    db
      .insertInto('painter_addresses')
      .values({ painter_id: arg('painterId'), address: arg('address'), last_seen_at: arg('at') })
      .onConflict((oc) =>
        oc.columns(['painter_id', 'address']).doUpdateSet({ last_seen_at: arg('at') }),
      ),
);

/** Whether the painter has signed in or used a session from this address lately. */
export async function isKnownAddress(db: Db, painterId: number, ip: string, now: Date) {
  const since = new Date(now.getTime() - ADDRESS_MEMORY_DAYS * 86_400_000).toISOString();
  const row = await db
    .selectFrom('painter_addresses')
    .select('id')
    .where('painter_id', '=', painterId)
    .where('address', '=', addressKey(ip))
    .where('last_seen_at', '>', since)
    .executeTakeFirst();
  return row !== undefined;
}
