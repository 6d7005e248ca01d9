import type { Db } from '../db/database.js';
import type { Clock } from '../http/clock.js';
import type { ScheduledJob } from './scheduler.js';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Forgets what no rule looks at any more: sign-in codes, limit events and limit counters a week
 * old (every limit counts a far shorter window), delivery records after 90 days.
 */
export async function sweepExpired(db: Db, clock: Clock): Promise<void> {
  const now = clock.now().getTime();
  const weekAgo = new Date(now - 7 * DAY).toISOString();
  await db.deleteFrom('sign_in_codes').where('expires_at', '<', weekAgo).execute();
  await db.deleteFrom('rate_events').where('created_at', '<', weekAgo).execute();
  // a counter whose window opened a week ago counts nothing: the next event opens a new one
  await db.deleteFrom('rate_counts').where('window_started_at', '<', weekAgo).execute();
  await db
    .deleteFrom('sms_deliveries')
    .where('created_at', '<', new Date(now - 90 * DAY).toISOString())
    .execute();
}

export function housekeepingJob(db: Db, clock: Clock): ScheduledJob {
  return { name: 'housekeeping', intervalMs: 60 * 60 * 1000, run: () => sweepExpired(db, clock) };
}
