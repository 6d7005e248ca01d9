import type { Kysely } from 'kysely';
import type { Database } from '../../db/tables.js';

export interface Balance {
  points: number;
  cash: number;
}

/**
 * A painter's points and cash: what their redeemed codes earned less what gifts and payouts
 * took. The database keeps them on the painter's row as each ledger row is added, so this is one
 * row's read however long the history. Pass a transaction to read inside one.
 */
export async function painterBalance(db: Kysely<Database>, painterId: number): Promise<Balance> {
  const row = await db
    .selectFrom('painters')
    .select(['points_balance', 'cash_balance'])
    .where('id', '=', painterId)
    .executeTakeFirst();
  return { points: Number(row?.points_balance ?? 0), cash: Number(row?.cash_balance ?? 0) };
}
