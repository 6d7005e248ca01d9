/*
 * Checks how pushes through Expo treat dead device tokens, both those refused at sending and those
 * reported later in receipts. The gateway's HTTP agent redirects its requests to a local fake,
 * where expoFake answers sends with tickets and later lookups with receipts. Sending has to come
 * first, since the tickets it stores are what checkPushReceipts asks about once the harness clock
 * has moved on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Agent, type Dispatcher } from 'undici';
import { ExpoPushGateway } from '../../src/gateways/push_expo.js';
import { checkPushReceipts } from '../../src/push/expo_receipts.js';
import { deliverPush } from '../../src/push/push_delivery.js';
import { build } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { fakeService, type SeenRequest } from '../helpers/fake_service.js';
import { addPainter } from '../helpers/fixtures.js';

/** Sends every request the SDK makes to Expo's host to the local fake instead. */
function towards(origin: string): Dispatcher {
  // Only the origin is replaced; path, headers and body pass through, so the fake can tell sends
  // from receipt lookups by path.
  return new Agent().compose(
    (dispatch) => (options, handler) => dispatch({ ...options, origin }, handler),
  );
}

const alive = 'ExponentPushToken[alive-device-000000]';
const gone = 'ExponentPushToken[uninstalled-00000000]';
const laterGone = 'ExponentPushToken[gone-later-000000000]';
const message = { title: 'Winter offer', body: 'Double points this week' };

/**
 * Tickets are matched to messages by position, so the reply keeps the order of the request. For
 * the test's tokens, `alive` gets 'ticket-0', `gone` an error without an id, and `laterGone`
 * 'ticket-later', which looks fine until its receipt is read.
 */
function expoFake(req: SeenRequest) {
  if (req.path === '/--/api/v2/push/send') {
    const messages = JSON.parse(req.body) as { to: string }[];
    return {
      json: {
        data: messages.map((m, i) =>
          m.to === gone
            ? {
                status: 'error',
                message: `"${m.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered' },
              }
            : { status: 'ok', id: `ticket-${m.to === laterGone ? 'later' : i}` },
        ),
      },
    };
  }
  const { ids } = JSON.parse(req.body) as { ids: string[] };
  return {
    json: {
      data: Object.fromEntries(
        ids.map((id) => [
          id,
          id === 'ticket-later'
            ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' },
        ]),
      ),
    },
  };
}

for (const dialect of testDialects()) {
  describe(`pushing to devices through Expo (${dialect})`, () => {
    test('tokens found dead at sending or in the later receipts are removed', async (t) => {
      const h = await build(t, dialect);
      const expo = await fakeService(t, expoFake);
      const gateway = new ExpoPushGateway({ httpAgent: towards(expo.url), retryMinTimeout: 1 });
      // Only the push gateway is swapped; the rest of the app's dependencies, such as the
      // database, stay those of the harness.
      const deps = { ...h.app.deps, push: gateway };
      const painter = await addPainter(h.db);
      const tokens = [alive, gone, laterGone, 'fcm-style-token'];
      for (const token of tokens) {
        await h.db
          .insertInto('push_tokens')
          .values({ painter_id: painter.id, token, created_at: 'x', updated_at: 'x' })
          .execute();
      }

      // 'fcm-style-token' is expected to be dead although it never reaches the fake: the request
      // checked below holds three messages for four tokens.
      const results = await deliverPush(deps, tokens, message);
      assert.deepEqual(
        results.map((r) => r.outcome),
        ['sent', 'dead', 'sent', 'dead'],
      );
      const sent = JSON.parse(expo.seen[0]!.body) as { to: string; title: string }[];
      assert.deepEqual(
        sent.map((m) => [m.to, m.title]),
        [
          [alive, message.title],
          [gone, message.title],
          [laterGone, message.title],
        ],
        'only Expo tokens are sent, in one request',
      );
      const left = async () =>
        (await h.db.selectFrom('push_tokens').select('token').orderBy('id').execute()).map(
          (r) => r.token,
        );
      // Sending already removes the two dead tokens. `laterGone` stays, because its ticket was
      // accepted.
      assert.deepEqual(await left(), [alive, laterGone]);

      await checkPushReceipts(deps);
      assert.equal(expo.seen.length, 1, 'receipts are not ready at once');
      // Sixteen minutes are enough for the tickets to count as ready, so the next check sends the
      // second request, and the error for 'ticket-later' removes its token.
      h.clock.advance(16 * 60 * 1000);
      await checkPushReceipts(deps);
      assert.equal(expo.seen[1]!.path, '/--/api/v2/push/getReceipts');
      assert.deepEqual(await left(), [alive]);
      const tickets = await h.db.selectFrom('push_receipts').select('ticket_id').execute();
      assert.deepEqual(tickets, [], 'read receipts are forgotten');
    });

    test('a refused request fails its devices without throwing', async (t) => {
      const expo = await fakeService(t, () => ({
        status: 500,
        json: { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] },
      }));
      const gateway = new ExpoPushGateway({ httpAgent: towards(expo.url), retryMinTimeout: 1 });
      // Calls the gateway directly, without the database. The error reply has to become a 'failed'
      // result rather than a rejection, and not 'dead', as it says nothing about the device.
      const results = await gateway.sendBatch([alive], message);
      assert.deepEqual(
        results.map((r) => r.outcome),
        ['failed'],
      );
    });
  });
}
