/*
 * Checks the painter's notification list and unread count over HTTP, once per test dialect. Rows
 * are written straight to the tables, either for one painter or with a null painter for everyone,
 * and read marks are stored separately per painter. The replies are then read through the app's
 * reader, so their shape is tested along with their content. A second painter is present wherever
 * visibility matters, to show that neither their notifications nor their read marks leak across.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Db } from '../../../src/db/database.js';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { Reader, readError } from '../content/app_reader.js';

/**
 * A null painterId makes a broadcast. Since n becomes the day of the month, it must stay within 1
 * to 30 and differ between rows whose order is tested.
 */
async function addNotification(db: Db, painterId: number | null, n: number): Promise<number> {
  const row = await db
    .insertInto('notifications')
    .values({
      painter_id: painterId,
      title: `Title ${n}`,
      body: `Body "${n}" with ümlauts`,
      // day n of November: a larger n is newer
      created_at: `2026-11-${String(n).padStart(2, '0')}T09:00:00.000Z`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A read mark joins one notification to one painter, which lets a broadcast be read for one
 * painter and unread for another.
 */
async function markRead(db: Db, notificationId: number, painterId: number) {
  await db
    .insertInto('notification_reads')
    .values({
      notification_id: notificationId,
      painter_id: painterId,
      read_at: '2026-12-01T00:00:00.000Z',
    })
    .execute();
}

/** The nested page as the app reads it: each item's "data" is JSON text holding title and body. */
function readNotificationPage(body: unknown) {
  const reply = Reader.of(body);
  const success = reply.boolean('success');
  const page = reply.object('data');
  const items = page.list('data').map((item) => {
    // The item's "data" is a string, so it needs a second parse before title and body can be read.
    // The quotes and umlauts in the fixture body exercise that double encoding.
    const content = Reader.of(JSON.parse(item.text('data')), 'data');
    const readAt = item.raw('read_at');
    // Null and a missing field both mean unread. The timestamp is read only when there is one, so
    // its format is checked without failing unread items.
    if (readAt !== null && readAt !== undefined) item.timestamp('read_at');
    return {
      id: item.integer('id'),
      title: content.text('title'),
      body: content.text('body'),
      created: item.timestamp('created_at'),
      read: readAt !== null && readAt !== undefined,
    };
  });
  return {
    success,
    items,
    currentPage: page.integer('current_page'),
    lastPage: page.integer('last_page'),
    total: page.integer('total'),
  };
}

for (const dialect of testDialects()) {
  describe(`notifications on ${dialect}`, () => {
    test("pages the painter's own and broadcast notifications, newest first", async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      // inserted out of date order, half personal and half to everyone
      const order = [7, 3, 20, 1, 15, 9, 11, 2, 18, 5, 13, 4, 16, 8, 19, 6, 12, 10, 17, 14];
      const ids = new Map<number, number>();
      // Odd numbers go to the painter and even ones to everyone, ten of each. The ids are kept by
      // number because insertion order differs from date order.
      for (const n of order) ids.set(n, await addNotification(h.db, n % 2 ? painter.id : null, n));
      // These are newer than the other twenty, so a leak would put them at the top of page one and
      // raise the total.
      for (const n of [21, 22, 23]) await addNotification(h.db, other.painter.id, n);
      await markRead(h.db, ids.get(20)!, painter.id);

      const pages = [];
      // Page 3 lies past the end and must still answer 200, with an empty list and the same
      // totals.
      for (const page of [1, 2, 3]) {
        const res = await h.app.inject({ url: `/api/painter/notifications?page=${page}`, headers });
        assert.equal(res.statusCode, 200);
        pages.push(readNotificationPage(res.json()));
      }
      assert.ok(pages.every((p) => p.success && p.total === 20 && p.lastPage === 2));
      assert.deepEqual(
        pages.map((p) => p.items.length),
        [15, 5, 0],
      );
      const titles = pages.flatMap((p) => p.items.map((item) => item.title));
      // Joining the pages and expecting Title 20 down to Title 1 catches wrong order, repeats and
      // gaps at the page boundary in one comparison.
      assert.deepEqual(
        titles,
        Array.from({ length: 20 }, (_, i) => `Title ${20 - i}`),
      );
      const newest = pages[0]!.items[0]!;
      // The row was stored at 09:00 UTC and is answered as 14:00 without a zone suffix, five hours
      // ahead. Number 20 is a broadcast, so this also covers a read mark on a shared row.
      assert.deepEqual(
        { body: newest.body, created: newest.created, read: newest.read },
        { body: 'Body "20" with ümlauts', created: '2026-11-20T14:00:00', read: true },
      );
      assert.equal(pages[0]!.items[1]!.read, false);
    });

    test('counts the unread notifications the painter can see', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      const own = await addNotification(h.db, painter.id, 1);
      const broadcast = await addNotification(h.db, null, 2);
      await addNotification(h.db, null, 3);
      await addNotification(h.db, painter.id, 4);
      await addNotification(h.db, other.painter.id, 5);
      await markRead(h.db, own, painter.id);
      // The other painter's mark must not lower this painter's count. Number 1 is read and number
      // 5 belongs to someone else, which leaves 2, 3 and 4, hence the 3 expected below.
      await markRead(h.db, broadcast, other.painter.id);

      const res = await h.app.inject({ url: '/api/painter/unread-count', headers });
      assert.equal(res.statusCode, 200);
      const reply = Reader.of(res.json());
      assert.equal(reply.boolean('success'), true);
      assert.equal(reply.integer('data'), 3);
    });

    test('refuses bad pages and missing sessions with a JSON error', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      // An empty page value is refused like zero or a word, not taken as page 1. The 401 cases
      // cover both a missing header and an unknown token.
      const cases = [
        { url: '/api/painter/notifications?page=0', headers, status: 400 },
        { url: '/api/painter/notifications?page=two', headers, status: 400 },
        { url: '/api/painter/notifications?page=', headers, status: 400 },
        { url: '/api/painter/notifications?page=1', headers: {}, status: 401 },
        { url: '/api/painter/unread-count', headers: {}, status: 401 },
        {
          url: '/api/painter/unread-count',
          headers: { authorization: 'Bearer nope' },
          status: 401,
        },
      ];
      for (const c of cases) {
        const res = await h.app.inject({ url: c.url, headers: c.headers });
        assert.equal(res.statusCode, c.status, c.url);
        assert.ok(readError(res.json()).length > 0);
      }
    });
  });
}
