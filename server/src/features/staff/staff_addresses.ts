import type { Db } from '../../db/database.js';
import { addressKey } from '../../http/client_address.js';
import { ADDRESS_MEMORY_DAYS } from '../../http/painter_addresses.js';

/** Whether the staff member opened a session from this address (its /64 for IPv6) lately. */
export async function isKnownStaffAddress(
  db: Db,
  staffId: number,
  ip: string,
  now: Date,
): Promise<boolean> {
  const since = new Date(now.getTime() - ADDRESS_MEMORY_DAYS * 86_400_000).toISOString();
  const rows = await db
    .selectFrom('staff_sessions')
    .select('ip')
    .distinct()
    .where('staff_id', '=', staffId)
    .where('created_at', '>', since)
    .limit(100)
    .execute();
  const key = addressKey(ip);
  return rows.some((row) => addressKey(row.ip) === key);
}
