/*
 * Runs the sending of scheduled notifications in each test dialect, with a clock moved by hand and
 * a push sender that records what it was given. Each test builds its own harness, schedules a
 * notification and triggers the sending, directly through sendDueNotifications or through the
 * scheduler. Results are read back from the recorded pushes, the scheduled_notifications rows, and
 * the list a painter sees.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  scheduleNotification,
  sendDueNotifications,
} from '../../src/push/scheduled_notifications.js';
import { build, type Harness } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { addPainter, sessionFor } from '../helpers/fixtures.js';

async function withToken(h: Harness, token: string) {
  const painter = await addPainter(h.db);
  await h.db
    .insertInto('push_tokens')
    .values({ painter_id: painter.id, token, created_at: 'x', updated_at: 'x' })
    .execute();
  return painter;
}

for (const dialect of testDialects()) {
  describe(`scheduled notifications (${dialect})`, () => {
    test('appear and are pushed at their time, once, to their painter or to everyone', async (t) => {
      const h = await build(t, dialect);
      const amna = await withToken(h, 'device-amna');
      await withToken(h, 'device-bilal');
      const later = new Date(h.clock.now().getTime() + 60 * 60 * 1000);
      await scheduleNotification(h.app.deps, {
        painterId: amna.id,
        title: 'Your gift is ready',
        body: 'Collect it from your dealer',
        sendAt: later,
      });
      await scheduleNotification(h.app.deps, {
        painterId: null,
        title: 'Winter offer',
        body: 'Double points',
        sendAt: later,
      });

      assert.equal(await sendDueNotifications(h.app.deps, 'test'), 0, 'not due yet');
      assert.equal(h.push.sent.length, 0);
      // The clock lands exactly on sendAt, so a notification counts as due at that very instant,
      // not just after it.
      h.clock.set(later);
      // two processes looking at the same moment still send each one once
      const sent = await Promise.all([
        sendDueNotifications(h.app.deps, 'one'),
        sendDueNotifications(h.app.deps, 'two'),
      ]);
      // Which caller claims which row is left open, so the sum is checked. It counts
      // notifications, not pushes: 2 here, although three pushes go out.
      assert.equal(sent[0]! + sent[1]!, 2);
      assert.equal(await sendDueNotifications(h.app.deps, 'one'), 0);
      assert.deepEqual(h.push.sent.map((s) => `${s.token}: ${s.title}`).sort(), [
        'device-amna: Winter offer',
        'device-amna: Your gift is ready',
        'device-bilal: Winter offer',
      ]);

      const rows = await h.db
        .selectFrom('scheduled_notifications')
        .select(['status', 'pushes_sent', 'notification_id'])
        .orderBy('id')
        .execute();
      // Id order is scheduling order: the painter's own notification reached one device, the one
      // for everyone reached two.
      assert.deepEqual(
        rows.map((r) => [r.status, r.pushes_sent]),
        [
          ['sent', 1],
          ['sent', 2],
        ],
      );
      const token = await sessionFor(h.db, amna.id);
      const list = await h.app.inject({
        url: '/api/painter/notifications',
        headers: { authorization: token },
      });
      // The data field of an item is itself a JSON string, so the title needs a second parse.
      const titles = (list.json().data.data as { data: string }[])
        .map((n) => (JSON.parse(n.data) as { title: string }).title)
        .sort();
      assert.deepEqual(titles, ['Winter offer', 'Your gift is ready']);
    });

    test('a send cut short by a dying process is marked, never sent again', async (t) => {
      const h = await build(t, dialect);
      await withToken(h, 'device-1');
      const id = await scheduleNotification(h.app.deps, {
        painterId: null,
        title: 'Half sent',
        body: 'x',
        sendAt: h.clock.now(),
      });
      // Puts the row by hand into the state left by a process that claimed it and vanished:
      // claimed, with no outcome recorded.
      await h.db
        .updateTable('scheduled_notifications')
        .set({ status: 'sending', claimed_by: 'gone', claimed_at: h.clock.now().toISOString() })
        .where('id', '=', id)
        .execute();
      h.clock.advance(16 * 60 * 1000);
      await sendDueNotifications(h.app.deps, 'next');
      const row = await h.db
        .selectFrom('scheduled_notifications')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // Some devices may have had the push before the process died, so a retry could deliver it
      // twice; the row ends here with nothing sent.
      assert.equal(row.status, 'interrupted');
      assert.equal(h.push.sent.length, 0);
    });

    test('the scheduler runs the sending job', async (t) => {
      const h = await build(t, dialect);
      await withToken(h, 'device-1');
      await scheduleNotification(h.app.deps, {
        painterId: null,
        title: 'Now',
        body: 'x',
        sendAt: h.clock.now(),
      });
      const ran = await h.app.deps.scheduler.runDue();
      // Other jobs may be due at the same moment, so the name is looked for among those that ran.
      assert.ok(ran.includes('send-notifications'));
      assert.equal(h.push.sent.length, 1);
    });
  });
}
