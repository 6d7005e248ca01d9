import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { credit, staffOf } from './staff_helpers.js';

for (const dialect of testDialects()) {
  describe(`weekly reports (${dialect})`, () => {
    test('show as many whole weeks as asked for, each with the same figure in any window', async (t) => {
      const h = await build(t, dialect);
      const viewer = (await staffOf(h.app, h.db, 'viewer')).client;
      const { painter } = await signedInPainter(h.db);
      // Tuesday 1 December; the report is asked for on Wednesday 16 December
      await credit(h.db, painter.id, 60, 5);
      h.clock.set('2026-12-16T09:00:00.000Z');
      const weeks = async (n: number) =>
        (
          await viewer.request({
            method: 'GET',
            url: `/api/staff/reports/points_by_week?weeks=${n}`,
          })
        ).json() as { week: string; issued: number }[];
      const cases = [
        { n: 1, expected: [['2026-12-14', 0]] },
        {
          n: 2,
          expected: [
            ['2026-12-07', 0],
            ['2026-12-14', 0],
          ],
        },
        {
          n: 3,
          expected: [
            ['2026-11-30', 60],
            ['2026-12-07', 0],
            ['2026-12-14', 0],
          ],
        },
      ];
      for (const { n, expected } of cases) {
        assert.deepEqual(
          (await weeks(n)).map((w) => [w.week, w.issued]),
          expected,
          `${n} weeks`,
        );
      }
    });
  });
}
