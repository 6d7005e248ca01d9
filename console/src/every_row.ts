import type { DataProvider, RaRecord, SortPayload } from 'react-admin';

/** The most rows the service sends for one list request. */
export const PAGE_ROWS = 1000;

/**
 * The most rows one export holds: a hundred requests, and a file a spreadsheet still opens.
 * Beyond it the browser would hold the whole list at once for minutes.
 */
export const EXPORT_MAX_ROWS = 100_000;

/** Why an export was not written, in words for the staff member who asked for it. */
export class ExportRefused extends Error {}

export interface EveryRow {
  rows: RaRecord[];
  /** How many rows the list held when the first page came. */
  listed: number;
}

const count = (n: number) => n.toLocaleString('en');

/**
 * Every row of a list in its current filter and order, page after page of the most the service
 * sends at once: react-admin's own export asks for one page, which the service cuts at 1,000
 * rows. `total` is the list's count as shown; each reply's own count is followed from then on.
 */
export async function everyRow(
  dataProvider: DataProvider,
  resource: string,
  query: { sort: SortPayload; filter: object },
  total: number,
): Promise<EveryRow> {
  const refuse = (n: number) =>
    new ExportRefused(
      `This list holds ${count(n)} rows; an export holds at most ${count(EXPORT_MAX_ROWS)}. ` +
        'Narrow it with a filter first.',
    );
  if (total > EXPORT_MAX_ROWS) throw refuse(total);
  // A row added or moved while the pages come can show up on two of them: it is kept once.
  const rows = new Map<RaRecord['id'], RaRecord>();
  let listed = 0;
  for (let page = 1; ; page += 1) {
    const reply = await dataProvider.getList(resource, {
      ...query,
      pagination: { page, perPage: PAGE_ROWS },
    });
    const now = reply.total;
    if (now === undefined) throw new Error(`The ${resource} list came without its count`);
    if (page === 1) {
      if (now > EXPORT_MAX_ROWS) throw refuse(now);
      listed = now;
    }
    for (const row of reply.data) if (!rows.has(row.id)) rows.set(row.id, row);
    const end = (page - 1) * PAGE_ROWS + reply.data.length;
    if (end >= Math.min(now, EXPORT_MAX_ROWS)) break;
    // a short page before the end: the next one would start past rows never sent
    if (reply.data.length < PAGE_ROWS) {
      throw new Error(
        `The ${resource} list sent ${reply.data.length} rows for a page of ${PAGE_ROWS}`,
      );
    }
  }
  return { rows: [...rows.values()], listed };
}
