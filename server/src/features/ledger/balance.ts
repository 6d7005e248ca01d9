import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/tables.js';

export interface Balance {
  points: number;
  cash: number;
}

/**
 * A painter's points and cash: what their redeemed codes earned less what gifts and payouts
 * took, summed from the append-only ledger. Pass a transaction to read inside one.
 */
export async function painterBalance(db: Kysely<Database>, painterId: number): Promise<Balance> {
  const row = await db
    .selectFrom('ledger_entries')
    .select([
      sql<number>`coalesce(sum(points_delta), 0)`.as('points'),
      sql<number>`coalesce(sum(cash_delta), 0)`.as('cash'),
    ])
    .where('painter_id', '=', painterId)
    .executeTakeFirst();
  return { points: Number(row?.points ?? 0), cash: Number(row?.cash ?? 0) };
}
