/** What a spreadsheet reads as the start of a formula when a cell begins with it. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV field. A text that a spreadsheet would run as a formula ("=HYPERLINK(…)", "+1",
 * "@SUM(…)") gets a leading apostrophe, so it shows as typed and runs nothing: painters and
 * staff type texts that end up in these files. Numbers go as they are (a negative figure is
 * data). A field holding a quote, a comma or a line break is quoted.
 */
export function csvField(value: string | number): string {
  const text =
    typeof value === 'number' ? String(value) : FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
