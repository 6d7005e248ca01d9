/** The paging block of a list reply, in the shape the app's paged models read. */
export interface PageWindow {
  current_page: number;
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

/** Rows to skip to reach the first item of a 1-based page. */
export function pageOffset(page: number, perPage: number): number {
  return (page - 1) * perPage;
}

/**
 * Describes one page of a list of `total` items. A page past the end is still a valid page with
 * no items (from/to null), so a client that keeps asking simply sees an empty page.
 */
export function pageWindow(
  path: string,
  page: number,
  perPage: number,
  total: number,
  itemCount: number,
): PageWindow {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number): string => `${path}?page=${n}`;
  const from = itemCount > 0 ? pageOffset(page, perPage) + 1 : null;
  return {
    current_page: page,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + itemCount - 1,
    total,
  };
}

/** Pages past this are refused rather than turned into huge offsets. */
export const MAX_PAGE = 100000;

/** The 1-based page number of a query, 1 when absent; null when it is not a usable page. */
export function readPage(text: string | undefined): number | null {
  if (text === undefined) return 1;
  if (!/^[0-9]{1,6}$/.test(text)) return null;
  const page = Number(text);
  return page >= 1 && page <= MAX_PAGE ? page : null;
}
