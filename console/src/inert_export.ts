import { defaultExporter, type Exporter, type RaRecord } from 'react-admin';

/** What a spreadsheet reads as the start of a formula when a cell begins with it. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** The value with every text a spreadsheet would run as a formula given a leading apostrophe. */
function inert(value: unknown): unknown {
  if (typeof value === 'string') return FORMULA_START.test(value) ? `'${value}` : value;
  if (Array.isArray(value)) return value.map(inert);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, inert(v)]));
  }
  return value;
}

/**
 * The lists' CSV export: react-admin's own, with texts made inert first. Painters type support
 * notes, names and places that reach staff spreadsheets through these files; "=HYPERLINK(…)"
 * must show as typed there, not run. Numbers are left as they are.
 */
export const inertExporter: Exporter = (records, fetchRelatedRecords, dataProvider, resource) =>
  defaultExporter(
    records.map((record) => inert(record) as RaRecord),
    fetchRelatedRecords,
    dataProvider,
    resource,
  );
