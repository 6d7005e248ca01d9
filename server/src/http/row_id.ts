/**
 * The largest id an integer column holds on PostgreSQL. A larger id in a request cannot name a
 * row, and passing it to the database would fail the query, so it is answered as not found.
 */
export const MAX_ROW_ID = 2_147_483_647;

/** The row id of a path or body value already checked to be digits, or null when none can exist. */
export function rowId(value: string | number): number | null {
  const id = Number(String(value).trim());
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_ROW_ID ? id : null;
}
