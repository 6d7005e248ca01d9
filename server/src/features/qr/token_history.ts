import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Deps } from '../../deps.js';
import type { Painter } from '../../db/tables.js';
import { pageOf, readPageNumber } from '../../http/pagination.js';
import type { RouteRead } from '../../http/session_guard.js';

export const TOKEN_HISTORY_PAGE_SIZE = 10;

interface PageArgs {
  skip: number;
}

/**
 * A redeemed code of the page, as the statement gives it: a JSON array rather than an object,
 * which is cheaper for the database to write and for us to read. The ledger row's id comes first
 * and orders the page.
 */
type CreditRow = [
  ledgerId: number,
  id: number,
  serialNo: string,
  code: string,
  batchNo: string,
  points: number,
  createdAt: string,
  updatedAt: string,
  pointsAfter: number,
];

/** The page's columns, in the order of `CreditRow`. */
const CREDIT_COLUMNS = [
  'ledger_id',
  'id',
  'serial_no',
  'code',
  'batch_no',
  'points',
  'created_at',
  'updated_at',
  'points_after',
] as const;

/** Where the page asked for starts; none for a page the route refuses. */
export function tokenPageArgs(request: FastifyRequest): PageArgs | undefined {
  const page = readPageNumber((request.query as { page?: unknown } | undefined)?.page);
  return page === null ? undefined : { skip: (page - 1) * TOKEN_HISTORY_PAGE_SIZE };
}

/**
 * The page of the painter's redeemed codes, read with the session as one JSON array (the guard
 * reads the count of credits in the same statement, on the painter's row, so the two agree).
 * The page size is written into the statement: SQLite runs a LIMIT it can see at half the cost
 * of a bound one.
 */
export const tokenPageRead: RouteRead<PageArgs> = (eb, arg, dialect) => {
  const page = eb
    .selectFrom('ledger_entries as le')
    .innerJoin('qr_codes as q', 'q.id', 'le.qr_code_id')
    .select([
      'le.id as ledger_id',
      'q.id',
      'q.serial_no',
      'q.code',
      'q.batch_no',
      'q.points',
      'le.created_at',
      'q.updated_at',
      'le.points_after',
    ])
    .whereRef('le.painter_id', '=', 'painters.id')
    .where('le.kind', '=', 'qr_credit')
    .orderBy('le.id', 'desc')
    .limit(sql.lit(TOKEN_HISTORY_PAGE_SIZE))
    .offset(arg('skip'))
    .as('page');
  const columns = sql.join(CREDIT_COLUMNS.map((c) => sql.ref(`page.${c}`)));
  // the aggregate's order is left to the database: `creditRows` sorts the page
  const rows =
    dialect === 'postgres'
      ? sql`coalesce(json_agg(json_build_array(${columns})), '[]')`
      : sql`json_group_array(json_array(${columns}))`;
  return eb.selectFrom(page).select(rows.as('rows'));
};

/**
 * The rows `tokenPageRead` read, newest first: PostgreSQL parses its JSON, SQLite gives the
 * text.
 */
function creditRows(read: unknown): CreditRow[] {
  // the guard reads every page the route accepts (see `tokenPageArgs`)
  if (read === null || read === undefined) throw new Error('token history: no page was read');
  const rows = (typeof read === 'string' ? JSON.parse(read) : read) as CreditRow[];
  return rows.sort((a, b) => b[0] - a[0]);
}

/**
 * The painter's redeemed codes, newest first, each with the points balance right after it, from
 * the page `tokenPageRead` read. The balance is kept on each ledger row and the count of credits
 * on the painter's row, so a page costs the same whatever the length of the history before it.
 */
export function tokenHistory(deps: Deps, painter: Painter, page: number, read: unknown) {
  const perPage = TOKEN_HISTORY_PAGE_SIZE;
  const painterId = String(painter.id);
  const items = creditRows(read).map(
    ([, id, serialNo, code, batchNo, points, createdAt, updatedAt, pointsAfter]) => ({
      id,
      painter_id: painterId,
      serioal_no: serialNo,
      qr_code: code,
      point_redemption: null,
      unique_code: null,
      gift_name: null,
      batch_no: batchNo,
      points: String(points),
      balance_points: String(pointsAfter),
      created_at: createdAt,
      updated_at: updatedAt,
    }),
  );
  return pageOf(items, {
    page,
    perPage,
    total: Number(painter.qr_credits),
    path: `${deps.config.publicUrl}/api/painter/token-history`,
  });
}
