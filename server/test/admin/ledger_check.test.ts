import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { runAdmin } from '../../src/admin/commands.js';
import type { Db } from '../../src/db/database.js';
import { payOutCash, redeemPointsForGift } from '../../src/features/ledger/index.js';
import { build, type Harness } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { addQrCodes, signedInPainter } from '../helpers/fixtures.js';

const JSON_HEADERS = { 'content-type': 'application/json' };
const STAMP = '2026-12-20T09:00:00.000Z';

async function ledgerCheck(h: Harness) {
  const out: string[] = [];
  const code = await runAdmin(
    ['ledger', 'check'],
    async () => ({ db: h.db, uploads: h.app.deps.uploads, clock: h.clock }),
    {
      out: (l) => out.push(l),
      err: (s) => out.push(s),
      write: async (b) => void out.push(Buffer.from(b).toString()),
    },
  );
  return { code, out: out.join('\n') };
}

/** A painter who scanned and redeemed two codes through the service (70 points, 9 cash). */
async function painterWithRedemption(h: Harness) {
  const p = await signedInPainter(h.db);
  const codes = await addQrCodes(h.db, [
    { points: 30, cash: 4 },
    { points: 40, cash: 5 },
  ]);
  for (const c of codes) {
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/painter/qr-scan',
      headers: { ...JSON_HEADERS, ...p.headers },
      payload: { qr_code: c.code },
    });
    assert.equal(res.statusCode, 200, res.body);
  }
  const res = await h.app.inject({
    method: 'POST',
    url: '/api/painter/qr-redeemed',
    headers: { ...JSON_HEADERS, ...p.headers },
    payload: { qr_ids: codes.map((c) => c.id) },
  });
  assert.equal(res.statusCode, 200, res.body);
  return { ...p, codes, orderScanId: Number(res.json().data) };
}

async function dealer(db: Db): Promise<number> {
  const row = await db
    .insertInto('dealers')
    .values({ dealer_name: 'Dealer', city: null, created_at: STAMP, updated_at: STAMP })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

for (const dialect of testDialects()) {
  describe(`ledger check (${dialect})`, () => {
    test('agrees after real redemptions, gifts and payouts', async (t) => {
      const h = await build(t, dialect);
      const a = await painterWithRedemption(h);
      await painterWithRedemption(h);
      const dealerId = await dealer(h.db);
      const gift = await h.db
        .insertInto('gift_slabs')
        .values({
          name: 'Toolbox',
          gift_point: 50,
          gift_value: 1000,
          region_id: null,
          user_id: 1,
          bussiness_segment_id: '1',
          delivery_days: '7',
          slab_status: '1',
          slab_img: null,
          description: '',
          created_at: STAMP,
          updated_at: STAMP,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await redeemPointsForGift(h.db, {
        painterId: a.painter.id,
        dealerId,
        giftId: gift.id,
        points: 50,
        at: STAMP,
      });
      await payOutCash(h.db, { painterId: a.painter.id, dealerId, cash: 6, at: STAMP });
      const report = await ledgerCheck(h);
      assert.equal(report.code, 0, report.out);
      assert.match(report.out, /2 painters, every figure agrees/);
    });

    test('exits 1 and names each painter whose figures differ', async (t) => {
      const h = await build(t, dialect);
      const clean = await painterWithRedemption(h);
      const stamp = { created_at: STAMP, updated_at: STAMP };
      const cases: {
        name: string;
        spoil: (p: Awaited<ReturnType<typeof painterWithRedemption>>) => Promise<void>;
        says: RegExp;
      }[] = [
        {
          name: 'a code marked redeemed without its ledger row',
          spoil: async (p) => {
            const [extra] = await addQrCodes(h.db, [{ points: 5, cash: 1 }]);
            await h.db
              .updateTable('qr_codes')
              .set({ redeemed_by: p.painter.id, redeemed_at: STAMP })
              .where('id', '=', extra!.id)
              .execute();
          },
          says: /redeemed without its ledger row/,
        },
        {
          name: 'a credit for a code nobody redeemed',
          spoil: async (p) => {
            const [extra] = await addQrCodes(h.db, [{ points: 5, cash: 1 }]);
            await h.db
              .insertInto('ledger_entries')
              .values({
                painter_id: p.painter.id,
                kind: 'qr_credit',
                points_delta: 5,
                cash_delta: 1,
                qr_code_id: extra!.id,
                order_scan_id: null,
                point_redemption_id: null,
                cash_redemption_id: null,
                created_at: STAMP,
              })
              .execute();
          },
          says: /which they did not redeem/,
        },
        {
          name: 'an order scan whose total is not its rows',
          spoil: async (p) => {
            await h.db
              .updateTable('order_scans')
              .set({ points: 999 })
              .where('id', '=', p.orderScanId)
              .execute();
          },
          says: new RegExp('order scan \\d+ is 999 points'),
        },
        {
          name: 'a kept balance that is not the ledger',
          spoil: async (p) => {
            await sql`update painters set points_balance = points_balance + 7
              where id = ${p.painter.id}`.execute(h.db);
          },
          says: /kept balance 77 points and 9 cash but the ledger rows give 70 points and 9 cash/,
        },
        {
          name: 'a kept count of code credits that is not the ledger',
          spoil: async (p) => {
            await sql`update painters set qr_credits = 5 where id = ${p.painter.id}`.execute(h.db);
          },
          says: /kept count of 5 code credits but the ledger has 2/,
        },
        {
          name: "a ledger row's balance after it that is not the sum up to it",
          spoil: async (p) => {
            // only someone past the database's own guard could do this
            let guard = {
              off: sql`alter table ledger_entries disable trigger ledger_entries_append_only`,
              on: sql`alter table ledger_entries enable trigger ledger_entries_append_only`,
            };
            if (dialect === 'sqlite') {
              const kept = await sql<{ sql: string }>`select sql from sqlite_master
                where name = 'ledger_entries_no_update'`.execute(h.db);
              guard = {
                off: sql`drop trigger ledger_entries_no_update`,
                on: sql.raw(kept.rows[0]!.sql),
              };
            }
            await guard.off.execute(h.db);
            await sql`update ledger_entries set points_after = points_after + 1
              where painter_id = ${p.painter.id}`.execute(h.db);
            await guard.on.execute(h.db);
          },
          says: /2 ledger rows, the first \d+, show a balance after them that is not the sum/,
        },
        {
          name: 'a payout without its ledger row',
          spoil: async (p) => {
            await h.db
              .insertInto('cash_redemptions')
              .values({
                painter_id: p.painter.id,
                dealer_id: await dealer(h.db),
                cash: 3,
                status: 'Paid',
                ...stamp,
              })
              .execute();
          },
          says: /payout \d+ has no ledger row/,
        },
      ];
      const spoilt = [];
      for (const c of cases) {
        const p = await painterWithRedemption(h);
        await c.spoil(p);
        spoilt.push({ ...c, painter: p.painter });
      }
      const report = await ledgerCheck(h);
      assert.equal(report.code, 1, report.out);
      for (const c of spoilt) {
        const lines = report.out
          .split('\n')
          .filter((l) => l.startsWith(`Painter ${c.painter.id} (`));
        assert.ok(
          lines.some((l) => c.says.test(l)),
          `${c.name}:\n${report.out}`,
        );
        assert.ok(lines[0]!.includes(c.painter.primary_number), 'names the number');
      }
      assert.ok(
        !report.out.includes(`Painter ${clean.painter.id} (`),
        'the clean painter is not named',
      );
      assert.match(report.out, /figures of 7 of 8 painters differ/);
    });
  });
}
