import { Type, type TSchema } from '@sinclair/typebox';
import { badRequest } from './http_error.js';
import { OrNull } from './reply_schemas.js';

export const PageLink = Type.Object({
  url: OrNull(Type.String()),
  label: Type.String(),
  active: Type.Boolean(),
});

const NullableInt = OrNull(Type.Integer());
const NullableText = OrNull(Type.String());

/** A page of items with the paging fields the app reads (current_page, last_page, total …). */
export const PageOf = <T extends TSchema>(item: T) =>
  Type.Object({
    current_page: Type.Integer(),
    data: Type.Array(item),
    first_page_url: Type.String(),
    from: NullableInt,
    last_page: Type.Integer(),
    last_page_url: Type.String(),
    links: Type.Array(PageLink),
    next_page_url: NullableText,
    path: Type.String(),
    per_page: Type.Integer(),
    prev_page_url: NullableText,
    to: NullableInt,
    total: Type.Integer(),
  });

/** The most digits a "page" may have: its offset stays a whole number both databases take. */
const PAGE_DIGITS = 9;

/** The "page" query: optional, a whole number from 1; anything else is a 400. */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.String({ maxLength: PAGE_DIGITS })),
});

export function pageNumber(raw: string | undefined): number {
  const page = readPageNumber(raw);
  if (page === null) throw badRequest('page_not_valid');
  return page;
}

/** The "page" query's number, or null where `pageNumber` refuses it. */
export function readPageNumber(raw: unknown): number | null {
  if (raw === undefined || raw === '') return 1;
  if (typeof raw !== 'string' || raw.length > PAGE_DIGITS) return null;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) return null;
  return Number(raw);
}

export interface PageMeta {
  page: number;
  perPage: number;
  total: number;
  /** Absolute address of the list without query, e.g. PUBLIC_URL + "/api/painter/products". */
  path: string;
}

/** Pages listed on each side of the current one in `links`. */
export const LINKS_EACH_SIDE = 3;

/** Where a run of pages is left out of `links`. */
export const LINKS_GAP = '...';

/**
 * The page numbers `links` lists, in order, with null for a gap: every page of a short list;
 * otherwise the first two, the pages around the current one and the last two, with the run
 * next to the current page growing at either end (the common paginator's window). A history of
 * a thousand pages lists thirteen, not a thousand.
 */
export function linkedPages(page: number, lastPage: number): (number | null)[] {
  const side = LINKS_EACH_SIDE;
  const range = (from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  if (lastPage < side * 2 + 8) return range(1, lastPage);
  const window = side + 4;
  const ends = [lastPage - 1, lastPage];
  if (page <= window) return [...range(1, window + side), null, ...ends];
  if (page > lastPage - window)
    return [1, 2, null, ...range(lastPage - (window + side - 1), lastPage)];
  return [1, 2, null, ...range(page - side, page + side), null, ...ends];
}

/** Builds the page object around already-fetched items (offset = (page - 1) * perPage). */
export function pageOf<T>(items: T[], meta: PageMeta) {
  const { page, perPage, total, path } = meta;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => `${path}?page=${n}`;
  const from = items.length > 0 ? (page - 1) * perPage + 1 : null;
  const links = [
    { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
    ...linkedPages(page, lastPage).map((n) =>
      n === null
        ? { url: null, label: LINKS_GAP, active: false }
        : { url: url(n), label: String(n), active: n === page },
    ),
    { url: page < lastPage ? url(page + 1) : null, label: 'Next &raquo;', active: false },
  ];
  return {
    current_page: page,
    data: items,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links,
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + items.length - 1,
    total,
  };
}
