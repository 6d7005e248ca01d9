/*
 * Follows batches of QR codes from creation to activation, voiding or failure, once per database
 * dialect. Staff endpoints create a batch, change its state and download its codes, and painter
 * endpoints scan and redeem them. Creation answers before the codes are written, so a test that
 * needs the codes first waits for the background work to settle. The batch state decides what a
 * scan answers, and age is simulated by advancing the harness clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fillBatch, GENERATION_CHUNK } from '../../../src/features/staff/batch_generation.js';
import { failStaleBatches, STALE_GENERATION_MS } from '../../../src/features/staff/jobs.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { staffOf, type StaffClient } from './staff_helpers.js';

/**
 * Creates a batch and returns it as read back once its codes are written, because the creation
 * request answers while writing still goes on. The default name comes from the count, so two calls
 * with the same count in one test need explicit names: a name can be used once.
 */
async function generate(h: Harness, ops: StaffClient, count: number, name = `Batch ${count}`) {
  const res = await ops.request({
    method: 'POST',
    url: '/api/staff/qr_batches',
    payload: { name, count, points: 25, cash: 5 },
  });
  assert.equal(res.statusCode, 200, res.body);
  // Without this wait the read below could find the batch still generating.
  await h.app.deps.background.settled();
  return (
    await ops.request({ method: 'GET', url: `/api/staff/qr_batches/${res.json().id}` })
  ).json();
}

/**
 * Sorted by id so that positions are stable: codes[0] is the same code in each read and matches
 * the first row of the CSV download.
 */
const codesOf = (h: Harness, batchId: number) =>
  h.db
    .selectFrom('qr_codes')
    .select(['id', 'code'])
    .where('batch_id', '=', batchId)
    .orderBy('id')
    .execute();

for (const dialect of testDialects()) {
  describe(`QR batches (${dialect})`, () => {
    test('a batch is written in chunks, printed, then activated; the console counts its codes', async (t) => {
      const h = await build(t, dialect);
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      // Two full chunks and a remainder of 7, so both a full chunk and a short last one are
      // written. A shared or lost row at a chunk boundary would show in the counts below.
      const count = GENERATION_CHUNK * 2 + 7;
      const batch = await generate(h, ops, count);
      assert.deepEqual([batch.state, batch.generated, batch.count], ['printed', count, count]);
      const codes = await codesOf(h, batch.id);
      // A set drops duplicates, so its size equals the count only if no code occurs twice.
      assert.equal(new Set(codes.map((c) => c.code)).size, count);

      const { headers } = await signedInPainter(h.db);
      const scan = (code: string) =>
        h.app.inject({
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers,
          payload: { qr_code: code },
        });
      // A printed code is known but not usable yet, hence 409; a code of a batch still being
      // written answers 404, as the last test shows.
      const printed = await scan(codes[0]!.code);
      assert.equal(printed.statusCode, 409);
      assert.match(printed.json().message, /not active yet/);

      const activate = await ops.request({
        method: 'POST',
        url: `/api/staff/qr_batches/${batch.id}/state`,
        payload: { state: 'active' },
      });
      assert.equal(activate.json().state, 'active');
      // Three codes are scanned and two of them redeemed, which gives the counts 3 and 2 at the
      // end. A redeemed code therefore still counts as checked.
      for (const c of codes.slice(0, 3)) assert.equal((await scan(c.code)).statusCode, 200);
      const redeem = await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-redeemed',
        headers,
        payload: { qr_ids: [codes[0]!.id, codes[1]!.id] },
      });
      assert.equal(redeem.statusCode, 200);
      const counted = (
        await ops.request({ method: 'GET', url: `/api/staff/qr_batches/${batch.id}` })
      ).json();
      assert.deepEqual([counted.checked, counted.redeemed], [3, 2]);
    });

    test('voiding a batch makes its unredeemed codes refuse with the reason, checked ones too', async (t) => {
      const h = await build(t, dialect);
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      const batch = await generate(h, ops, 5);
      await ops.request({
        method: 'POST',
        url: `/api/staff/qr_batches/${batch.id}/state`,
        payload: { state: 'active' },
      });
      const codes = await codesOf(h, batch.id);
      const { headers } = await signedInPainter(h.db);
      const scan = (code: string) =>
        h.app.inject({
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers,
          payload: { qr_code: code },
        });
      // Puts the codes in different positions before the void: codes[0] is checked and redeemed,
      // codes[1] is only checked, and codes[2] is untouched.
      await scan(codes[0]!.code);
      await scan(codes[1]!.code);
      await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-redeemed',
        headers,
        payload: { qr_ids: [codes[0]!.id] },
      });

      const voided = await ops.request({
        method: 'POST',
        url: `/api/staff/qr_batches/${batch.id}/state`,
        payload: { state: 'void' },
      });
      assert.equal(voided.json().state, 'void');
      // An untouched code answers 410 on a scan, while redeeming the checked one below answers
      // 409; both messages say it was withdrawn.
      const refused = await scan(codes[2]!.code);
      assert.equal(refused.statusCode, 410);
      assert.match(refused.json().message, /withdrawn \(its batch was voided\)/);
      // checked before the void, redeemed after: refused, nothing credited
      const late = await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-redeemed',
        headers,
        payload: { qr_ids: [codes[1]!.id] },
      });
      assert.equal(late.statusCode, 409);
      assert.match(late.json().message, /withdrawn/);
      // Voiding does not rewrite what was already redeemed: this code keeps its own reason instead
      // of the batch's.
      const redeemedAgain = await scan(codes[0]!.code);
      assert.match(redeemedAgain.json().message, /already redeemed/);
      // Void is a final state. Every change out of it is refused, and so is voiding a second time.
      for (const state of ['active', 'printed', 'void']) {
        const res = await ops.request({
          method: 'POST',
          url: `/api/staff/qr_batches/${batch.id}/state`,
          payload: { state },
        });
        assert.equal(res.statusCode, 400, `void → ${state}`);
      }
    });

    test('the codes download as CSV and as label sheets; a batch name is used once', async (t) => {
      const h = await build(t, dialect);
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      // The comma and space in the name are deliberate: the CSV has to quote the name, and the
      // download's file name has to turn them into a single underscore.
      const batch = await generate(h, ops, 30, 'Labels, March');
      assert.equal(batch.state, 'printed');
      const csv = await ops.request({
        method: 'GET',
        url: `/api/staff/qr_batches/${batch.id}/codes.csv`,
      });
      // Trimming removes a final line break, which would otherwise count as an empty line. One
      // header and 30 codes make 31.
      const lines = csv.body.trim().split('\n');
      assert.equal(lines[0], 'code,serial_no,points,cash,batch_no');
      assert.equal(lines.length, 31);
      const codes = await codesOf(h, batch.id);
      // Splitting at commas is enough here because the code is the first column and the quoted
      // name with its comma is the last. The rows must follow the id order of codesOf.
      assert.deepEqual(
        lines.slice(1).map((l) => l.split(',')[0]),
        codes.map((c) => c.code),
      );
      assert.match(lines[1]!, /,25,5,"Labels, March"$/);
      assert.match(String(csv.headers['content-disposition']), /Labels_March\.csv/);
      const pdf = await ops.request({
        method: 'GET',
        url: `/api/staff/qr_batches/${batch.id}/labels.pdf`,
      });
      assert.equal(pdf.headers['content-type'], 'application/pdf');
      // Read from the raw bytes, since a PDF is binary and does not survive decoding as text.
      assert.equal(pdf.rawPayload.subarray(0, 5).toString(), '%PDF-');
      // 21 labels a page: two pages
      assert.equal((pdf.rawPayload.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length, 2);
      const twice = await ops.request({
        method: 'POST',
        url: '/api/staff/qr_batches',
        payload: { name: 'Labels, March', count: 1, points: 1, cash: 0 },
      });
      assert.equal(twice.statusCode, 422);
    });

    test('one batch is written at a time; a writing that stopped holds nobody up', async (t) => {
      const h = await build(t, dialect);
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      // Twenty chunks keep the writing going long enough for the next request to arrive while it
      // is unfinished. The helper does not wait for the background work, unlike generate.
      const start = (name: string) =>
        ops.request({
          method: 'POST',
          url: '/api/staff/qr_batches',
          payload: { name, count: GENERATION_CHUNK * 20, points: 1, cash: 0 },
        });
      assert.equal((await start('First')).statusCode, 200);
      const second = await start('Second');
      assert.equal(second.statusCode, 409);
      assert.match(second.json().message, /First is still being written/);
      await h.app.deps.background.settled();
      // The same name is accepted now, so the refused attempt left nothing behind that holds it.
      assert.equal((await start('Second')).statusCode, 200);
      await h.app.deps.background.settled();
      // a batch left writing by a process that stopped
      await h.db
        .updateTable('qr_batches')
        .set({ state: 'generating' })
        .where('name', '=', 'Second')
        .execute();
      // One millisecond past the limit is enough. The test does not call failStaleBatches, so
      // starting a batch has to get past a stale one without that call.
      h.clock.advance(STALE_GENERATION_MS + 1);
      assert.equal((await start('Third')).statusCode, 200);
    });

    test('other requests are answered while label sheets are drawn', async (t) => {
      const h = await build(t, dialect);
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      const batch = await generate(h, ops, 210, 'Many labels');
      const finished: string[] = [];
      // Started first and not awaited, so the health check can finish before it only if drawing
      // the sheets gives way to other requests. Drawn in one go, the labels would come first in
      // the list.
      const pdf = ops
        .request({ method: 'GET', url: `/api/staff/qr_batches/${batch.id}/labels.pdf` })
        .then((res) => {
          finished.push('labels');
          return res;
        });
      const health = h.app.inject({ url: '/healthz' }).then((res) => {
        finished.push('healthz');
        return res;
      });
      const [sheets, alive] = await Promise.all([pdf, health]);
      assert.equal(alive.statusCode, 200);
      // At 21 labels a page, 210 labels fill exactly 10 pages. The word boundary in the pattern
      // keeps the PDF's "/Type /Pages" node out of the count, and latin1 maps each byte to one
      // character.
      assert.equal(
        (sheets.rawPayload.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length,
        10,
      );
      assert.deepEqual(finished, ['healthz', 'labels']);
    });

    test('a batch whose writing stopped is given up and leaves no usable code', async (t) => {
      const h = await build(t, dialect);
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      // The row is inserted directly so that no background writing starts for it. Its times come
      // from the harness clock, the one that is advanced later to make the batch old.
      const { id } = await h.db
        .insertInto('qr_batches')
        .values({
          name: 'Cut short',
          count: 10,
          generated: 0,
          points: 5,
          cash: 0,
          product_size_id: null,
          state: 'generating',
          created_by: null,
          created_at: h.clock.now().toISOString(),
          updated_at: h.clock.now().toISOString(),
          completed_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // half written by a process that then stopped
      await h.db.updateTable('qr_batches').set({ count: 5 }).where('id', '=', id).execute();
      // With the count lowered to 5, this writes five codes and finishes. Setting the state and
      // the count of 10 back afterwards leaves what an interrupted run would: half the codes and a
      // batch still generating.
      await fillBatch(h.db, h.clock, id);
      await h.db
        .updateTable('qr_batches')
        .set({ state: 'generating', count: 10 })
        .where('id', '=', id)
        .execute();
      const [code] = await codesOf(h, id);
      const { headers } = await signedInPainter(h.db);
      const scan = await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-scan',
        headers,
        payload: { qr_code: code!.code },
      });
      // The code is in the table, yet the painter gets the answer for an unknown one, because its
      // batch was never completed.
      assert.equal(scan.statusCode, 404);
      const csv = await ops.request({
        method: 'GET',
        url: `/api/staff/qr_batches/${id}/codes.csv`,
      });
      assert.equal(csv.statusCode, 400);
      // The result is the number of batches given up: 0 while the batch is fresh and 1 once the
      // clock has passed the limit.
      assert.equal(await failStaleBatches(h.app.deps), 0, 'still fresh');
      h.clock.advance(STALE_GENERATION_MS + 1000);
      assert.equal(await failStaleBatches(h.app.deps), 1);
      // Giving up deletes the codes already written but keeps the batch row, now marked failed, so
      // staff can still see it.
      assert.equal((await codesOf(h, id)).length, 0);
      assert.equal(
        (await ops.request({ method: 'GET', url: `/api/staff/qr_batches/${id}` })).json().state,
        'failed',
      );
    });
  });
}
