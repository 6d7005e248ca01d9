import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { payOutCash } from '../../../src/features/ledger/index.js';
import {
  REPORT_REUSE_MS,
  REPORTS_MADE_PER_MINUTE,
} from '../../../src/features/staff/report_making.js';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { addDealer, credit, staffOf } from './staff_helpers.js';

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
      // a report once made is answered again for a minute, then made anew
      await credit(h.db, painter.id, 40, 5, '2026-12-15T09:00:00.000Z');
      const issued = async () => (await weeks(3)).map((w) => w.issued);
      assert.deepEqual(await issued(), [60, 0, 0]);
      h.clock.advance(REPORT_REUSE_MS);
      assert.deepEqual(await issued(), [60, 0, 40]);

      // window after window: a process makes so many reports a minute, then asks staff to wait;
      // a report of the whole programme is one report whatever window is asked for
      h.clock.advance(REPORT_REUSE_MS);
      const status = async (url: string) =>
        (await viewer.request({ method: 'GET', url: `/api/staff/reports/${url}` })).statusCode;
      for (let n = 1; n < REPORTS_MADE_PER_MINUTE; n++) {
        assert.equal(await status(`points_by_week?weeks=${n}`), 200, `${n} weeks`);
      }
      for (let n = 1; n <= 5; n++) assert.equal(await status(`codes_by_batch?weeks=${n}`), 200);
      const refused = await viewer.request({
        method: 'GET',
        url: '/api/staff/reports/payouts_by_week?weeks=40',
      });
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.headers['retry-after'], '60');
      assert.equal(await status('points_by_week?weeks=7'), 200, 'one made already');
      h.clock.advance(REPORT_REUSE_MS);
      assert.equal(await status('payouts_by_week?weeks=40'), 200);
    });

    test("are weeks of the programme's zone (Karachi, UTC+5), Monday midnight to Monday midnight", async (t) => {
      const h = await build(t, dialect);
      // 01:00 on Monday 11 January in Karachi, still Sunday in UTC: two weeks are this one and
      // the one from Monday 4 January, which began at 19:00 UTC on Sunday 3 January
      h.clock.set('2027-01-10T20:00:00.000Z');
      const viewer = (await staffOf(h.app, h.db, 'viewer')).client;
      const dealer = await addDealer(h.db);
      const WEEKLY = [
        ['points_by_week', 'issued'],
        ['active_painters_by_week', 'painters'],
        ['payouts_by_week', 'paid'],
      ] as const;
      const figures = async () => {
        const out: Record<string, Record<string, number>> = {};
        for (const [name, field] of WEEKLY) {
          const res = await viewer.request({
            method: 'GET',
            url: `/api/staff/reports/${name}?weeks=2`,
          });
          const rows = res.json<Record<string, string | number>[]>();
          out[name] = Object.fromEntries(rows.map((r) => [String(r.week), Number(r[field])]));
        }
        return out;
      };
      assert.deepEqual(Object.keys((await figures()).points_by_week!), [
        '2027-01-04',
        '2027-01-11',
      ]);

      // each instant is one painter's credit and payout, which every weekly report counts in
      // the week given (none: before the window)
      const cases = [
        { at: '2027-01-03T18:59:59.999Z', week: null }, // Sunday 23:59:59 in Karachi
        { at: '2027-01-03T19:00:00.000Z', week: '2027-01-04' }, // Monday 00:00
        { at: '2027-01-03T21:00:00.000Z', week: '2027-01-04' }, // Monday 02:00, Sunday in UTC
        { at: '2027-01-10T18:59:00.000Z', week: '2027-01-04' }, // Sunday 23:59
        { at: '2027-01-10T19:00:00.000Z', week: '2027-01-11' }, // Monday 00:00
      ];
      let before = await figures();
      for (const { at, week } of cases) {
        const { painter } = await signedInPainter(h.db);
        await credit(h.db, painter.id, 10, 5, at);
        await payOutCash(h.db, { painterId: painter.id, dealerId: dealer.id, cash: 5, at });
        h.clock.advance(REPORT_REUSE_MS);
        const after = await figures();
        for (const [name] of WEEKLY) {
          const grown = Object.keys(after[name]!).filter(
            (w) => after[name]![w] !== before[name]![w],
          );
          assert.deepEqual(grown, week ? [week] : [], `${name}: ${at}`);
        }
        before = after;
      }
    });
  });
}
