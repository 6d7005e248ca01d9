/*
 * Checks how a value is written into a CSV download, first on the field function alone and then
 * through the finance report, where a painter's region reaches the file. Text that starts like a
 * formula gets a leading apostrophe, and quoting is applied around the result.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { csvField } from '../../../src/features/staff/csv_field.js';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addPainter } from '../../helpers/fixtures.js';
import { credit, staffOf } from './staff_helpers.js';

test('CSV fields: quoted where needed, and never a formula a spreadsheet would run', () => {
  // The text '-2' is guarded but the number -25 is not, so numeric columns stay numeric. Only the
  // start counts, which is why 'a=1' passes unchanged.
  const cases: [string | number, string][] = [
    ['Punjab', 'Punjab'],
    ['Lahore, Punjab', '"Lahore, Punjab"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+1', "'=1+1"],
    ['+923001234567', "'+923001234567"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['=HYPERLINK("http://x.test","Open")', `"'=HYPERLINK(""http://x.test"",""Open"")"`],
    ['a=1', 'a=1'],
    [-25, '-25'],
    [0, '0'],
  ];
  for (const [value, written] of cases) assert.equal(csvField(value), written, String(value));
});

for (const dialect of testDialects()) {
  describe(`report downloads (${dialect})`, () => {
    test('a region typed into a painter’s profile reaches the finance CSV inert', async (t) => {
      const h = await build(t, dialect);
      // Fixes the date before the credit is made, as the report covers a span of weeks.
      h.clock.set(new Date('2026-12-10T08:00:00.000Z'));
      const painter = await addPainter(h.db, { region: '=HYPERLINK("http://x.test","Punjab")' });
      await credit(h.db, painter.id, 40);
      const { client } = await staffOf(h.app, h.db, 'finance');
      const csv = await client.request({
        method: 'GET',
        url: '/api/staff/reports/codes_by_region/csv?weeks=4',
      });
      assert.equal(csv.statusCode, 200);
      // One credit of 40 gives one redeemed code and 40 points.
      assert.equal(
        csv.body,
        `region,redeemed,points\n"'=HYPERLINK(""http://x.test"",""Punjab"")",1,40\n`,
      );
    });
  });
}
