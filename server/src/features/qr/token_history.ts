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

interface CreditRow {
  id: number;
  serial_no: string;
  code: string;
  batch_no: string;
  points: number;
  created_at: string;
  updated_at: string;
  points_after: number;
}

const CREDIT_FIELDS = [
  'id',
  'serial_no',
  'code',
  'batch_no',
  'points',
  'created_at',
  'updated_at',
  'points_after',
] as const satisfies readonly (keyof CreditRow)[];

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
  const rows =
    dialect === 'postgres'
      ? sql`coalesce(json_agg(page order by page.ledger_id desc), '[]')`
      : sql`json_group_array(json_object(${sql.join(
          CREDIT_FIELDS.map((f) => sql`${sql.lit(f)}, ${sql.ref(`page.${f}`)}`),
        )}) order by page.ledger_id desc)`;
  return eb.selectFrom(page).select(rows.as('rows'));
};

/** The rows `tokenPageRead` read: PostgreSQL parses its JSON, SQLite gives the text. */
function creditRows(read: unknown): CreditRow[] {
  // the guard reads every page the route accepts (see `tokenPageArgs`)
  if (read === null || read === undefined) throw new Error('token history: no page was read');
  return (typeof read === 'string' ? JSON.parse(read) : read) as CreditRow[];
}

/**
 * The painter's redeemed codes, newest first, each with the points balance right after it, from
 * the page `tokenPageRead` read. The balance is kept on each ledger row and the count of credits
 * on the painter's row, so a page costs the same whatever the length of the history before it.
 */
export function tokenHistory(deps: Deps, painter: Painter, page: number, read: unknown) {
  const perPage = TOKEN_HISTORY_PAGE_SIZE;
  const items = creditRows(read).map((r) => ({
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
    total: Number(painter.qr_credits),
    path: `${deps.config.publicUrl}/api/painter/token-history`,
  });
}
