import { sql } from 'kysely';
import type { Deps } from '../../deps.js';
import type { Painter } from '../../db/tables.js';
import { pageOf } from '../../http/pagination.js';

export const TOKEN_HISTORY_PAGE_SIZE = 10;

/** The painter's redeemed codes, newest first, each with the points balance right after it. */
export async function tokenHistory(deps: Deps, painter: Painter, page: number) {
  const { db, config } = deps;
  const perPage = TOKEN_HISTORY_PAGE_SIZE;
  const totalRow = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('painter_id', '=', painter.id)
    .where('kind', '=', 'qr_credit')
    .executeTakeFirst();
  const total = Number(totalRow?.n ?? 0);

  const rows = await db
    .selectFrom('ledger_entries as le')
    .innerJoin('qr_codes as q', 'q.id', 'le.qr_code_id')
    .select([
      'q.id',
      'q.serial_no',
      'q.code',
      'q.batch_no',
      'q.points',
      'le.created_at',
      'q.updated_at',
      sql<number>`(select coalesce(sum(l2.points_delta), 0) from ledger_entries l2
        where l2.painter_id = le.painter_id and l2.id <= le.id)`.as('balance'),
    ])
    .where('le.painter_id', '=', painter.id)
    .where('le.kind', '=', 'qr_credit')
    .orderBy('le.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();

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
    balance_points: String(Number(r.balance)),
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
