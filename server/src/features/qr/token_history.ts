import { sql } from 'kysely';
import { preparedQuery, type Arg } from '../../db/prepared_query.js';
import type { Deps } from '../../deps.js';
import type { Painter } from '../../db/tables.js';
import { pageOf } from '../../http/pagination.js';

export const TOKEN_HISTORY_PAGE_SIZE = 10;

// The page size is written into the statement: SQLite runs a LIMIT it can see at half the cost
// of a bound one.
const creditsPage = preparedQuery((db, arg: Arg<{ painterId: number; skip: number }>) =>
  db
    .selectFrom('ledger_entries as le')
    .innerJoin('qr_codes as q', 'q.id', 'le.qr_code_id')
    .select((eb) => [
      'q.id',
      'q.serial_no',
      'q.code',
      'q.batch_no',
      'q.points',
      'le.created_at',
      'q.updated_at',
      'le.points_after',
      // read in the same statement as the page, so the two always agree
      eb
        .selectFrom('painters')
        .select('qr_credits')
        .where('painters.id', '=', arg('painterId'))
        .as('total'),
    ])
    .where('le.painter_id', '=', arg('painterId'))
    .where('le.kind', '=', 'qr_credit')
    .orderBy('le.id', 'desc')
    .limit(sql.lit(TOKEN_HISTORY_PAGE_SIZE))
    .offset(arg('skip')),
);

/**
 * The painter's redeemed codes, newest first, each with the points balance right after it. The
 * balance is kept on each ledger row and the count of credits on the painter's row, so a page
 * costs the same whatever the length of the history before it.
 */
export async function tokenHistory(deps: Deps, painter: Painter, page: number) {
  const { db, config } = deps;
  const perPage = TOKEN_HISTORY_PAGE_SIZE;
  const rows = await creditsPage.all(db, {
    painterId: painter.id,
    skip: (page - 1) * perPage,
  });
  const total = Number(rows[0]?.total ?? painter.qr_credits);

  const items = rows.map((r) => ({
    id: r.id,
    painter_id: String(painter.id),
    serioal_no: r.serial_no,
    qr_code: r.code,
    point_redemption: null,
    unique_code: null,
    gift_name: null,
    batch_no: r.batch_no,
    points: String(r.points),
    balance_points: String(r.points_after),
    created_at: r.created_at,
    updated_at: r.updated_at,
  }));
  return pageOf(items, {
    page,
    perPage,
    total,
    path: `${config.publicUrl}/api/painter/token-history`,
  });
}
