import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { sql, type Expression, type SqlBool } from 'kysely';
import { badRequest } from './staff_errors.js';
import { normaliseNumber } from '../../http/mobile_number.js';

// The console's list requests, as react-admin's simple REST client sends them:
// ?sort=["name","ASC"]&range=[0,24]&filter={"q":"ali","status":"active"}, answered with the
// rows as a JSON array and the total in a Content-Range header ("painters 0-24/319").

export const ListQuery = Type.Object({
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  range: Type.Optional(Type.String({ maxLength: 100 })),
  filter: Type.Optional(Type.String({ maxLength: 4000 })),
});
export type ListQuery = Static<typeof ListQuery>;

/** The most rows one list request returns; the console's export asks for pages of as many. */
export const MAX_PAGE_ROWS = 1000;

export interface ListParams<S extends string> {
  sort: S;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
  filter: Record<string, unknown>;
}

function parseJson(name: string, raw: string | undefined): unknown {
  if (raw === undefined || raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw badRequest(`The ${name} parameter is not valid JSON`);
  }
}

export function listParams<S extends string>(
  query: ListQuery,
  sortable: readonly S[],
  defaultSort: [S, 'asc' | 'desc'],
): ListParams<S> {
  const sortValue = parseJson('sort', query.sort);
  let sort = defaultSort[0];
  let order = defaultSort[1];
  if (sortValue !== undefined) {
    if (
      !Array.isArray(sortValue) ||
      typeof sortValue[0] !== 'string' ||
      !['ASC', 'DESC'].includes(String(sortValue[1]).toUpperCase())
    ) {
      throw badRequest('The sort parameter must look like ["field","ASC"]');
    }
    if (!(sortable as readonly string[]).includes(sortValue[0])) {
      throw badRequest(`This list cannot be sorted by ${sortValue[0]}`);
    }
    sort = sortValue[0] as S;
    order = String(sortValue[1]).toLowerCase() as 'asc' | 'desc';
  }
  const rangeValue = parseJson('range', query.range);
  let offset = 0;
  let limit = 25;
  if (rangeValue !== undefined) {
    const [from, to] = Array.isArray(rangeValue) ? rangeValue : [];
    if (!Number.isSafeInteger(from) || !Number.isSafeInteger(to) || from < 0 || to < from) {
      throw badRequest('The range parameter must look like [0,24]');
    }
    offset = from;
    limit = Math.min(MAX_PAGE_ROWS, to - from + 1);
  }
  const filterValue = parseJson('filter', query.filter) ?? {};
  if (typeof filterValue !== 'object' || filterValue === null || Array.isArray(filterValue)) {
    throw badRequest('The filter parameter must be a JSON object');
  }
  return { sort, order, offset, limit, filter: filterValue as Record<string, unknown> };
}

/** Sends one page of a list with its Content-Range header. */
export function sendPage<T>(
  reply: FastifyReply,
  resource: string,
  params: { offset: number },
  total: number,
  rows: T[],
): T[] {
  const last = rows.length === 0 ? params.offset : params.offset + rows.length - 1;
  void reply.header('content-range', `${resource} ${params.offset}-${last}/${total}`);
  return rows;
}

/** A filter value as text, or undefined when absent or empty. */
export function textFilter(filter: Record<string, unknown>, key: string): string | undefined {
  const v = filter[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') {
    throw badRequest(`The filter ${key} must be a text or a number`);
  }
  return String(v).trim();
}

/** A filter value as a row id, or undefined. */
export function idFilter(filter: Record<string, unknown>, key: string): number | undefined {
  const v = textFilter(filter, key);
  if (v === undefined) return undefined;
  if (!/^\d{1,10}$/.test(v)) throw badRequest(`The filter ${key} must be an id`);
  return Number(v);
}

/** The ids of a getMany request ({"id": [1, 2, 3]}), or undefined. */
export function idsFilter(filter: Record<string, unknown>): number[] | undefined {
  const v = filter.id;
  if (v === undefined) return undefined;
  const list = Array.isArray(v) ? v : [v];
  const ids = list.map((x) => Number(x));
  if (ids.some((id) => !Number.isSafeInteger(id) || id < 1 || id > 2_147_483_647)) {
    throw badRequest('The filter id must hold ids');
  }
  return ids.length > 0 ? ids : [0];
}

/** Case-insensitive "contains" on both databases, with LIKE's wildcards taken literally. */
export function contains(column: Expression<unknown>, text: string): Expression<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${column}) like ${pattern} escape '\\'`;
}

/**
 * "Contains" on a column of mobile numbers: a searched number is taken in the form the service
 * keeps, so "0300 123", "0300-123" and "+92 300 1234567" find 03001234567.
 */
export function numberContains(column: Expression<unknown>, text: string): Expression<SqlBool> {
  return contains(column, /^\+?[\d\s-]+$/.test(text) ? normaliseNumber(text) : text);
}

/** "Contains" on a column of CNICs, dashes aside: they are typed with and without them. */
export function cnicContains(column: Expression<unknown>, text: string): Expression<SqlBool> {
  return contains(sql`replace(${column}, '-', '')`, text.replace(/-/g, ''));
}
