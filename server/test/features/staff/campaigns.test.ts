/*
 * Exercises notification campaigns and support replies over HTTP, once for each database dialect.
 * A test builds its own app, puts painters, sessions and device tokens straight into the database,
 * acts through a signed-in staff client, and then compares what staff see, what the painter sees
 * and what the push gateway was handed. Immediate campaigns finish in the background, so their
 * counts are read only after that work has settled. Scheduled ones depend on the harness clock,
 * which has to be advanced before sendDueCampaigns will pick them up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sendDueCampaigns } from '../../../src/features/staff/campaigns.js';
import {
  tokenRef,
  type PushGateway,
  type PushMessage,
  type PushResult,
} from '../../../src/gateways/push_gateway.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addPainter, sessionFor } from '../../helpers/fixtures.js';
import { staffOf } from './staff_helpers.js';

/** The push service's side: tokens starting "dead-" are unknown to it, "down-" fail for now. */
class FakePushService implements PushGateway {
  readonly name = 'fake';
  /**
   * Holds accepted tokens only, in sending order, so a test can tell a delivery from an attempt.
   */
  readonly delivered: { token: string; message: PushMessage }[] = [];
  /**
   * Answers with one result per token, in the order given, and reports a bad token as an outcome
   * instead of throwing. For ok-1, dead-1 and down-1 the outcomes are sent, dead and failed, and
   * only ok-1 is recorded as delivered.
   */
  async sendBatch(tokens: readonly string[], message: PushMessage): Promise<PushResult[]> {
    return tokens.map((token) => {
      if (token.startsWith('dead-')) return { token, outcome: 'dead', reason: 'UNREGISTERED' };
      if (token.startsWith('down-')) return { token, outcome: 'failed', reason: '503' };
      this.delivered.push({ token, message });
      return { token, outcome: 'sent' };
    });
  }
}

/**
 * The returned token is the painter's session for API calls, not one of the device tokens passed
 * in. An empty values object leaves the painter's details to the fixture.
 */
async function painterWithDevices(
  h: Harness,
  values: { region?: string; city?: string },
  tokens: string[],
) {
  const painter = await addPainter(h.db, values);
  for (const token of tokens) {
    await h.db
      .insertInto('push_tokens')
      .values({ painter_id: painter.id, token, created_at: 'x', updated_at: 'x' })
      .execute();
  }
  return { painter, token: await sessionFor(h.db, painter.id) };
}

/**
 * Asks as the painter, so it checks the count their own app would get and not the rows behind it.
 */
const unread = async (h: Harness, token: string) =>
  (
    await h.app.inject({
      method: 'GET',
      url: '/api/painter/unread-count',
      headers: { authorization: token },
    })
  ).json().data;

for (const dialect of testDialects()) {
  describe(`notification campaigns (${dialect})`, () => {
    test('a message to one painter reaches their list and devices only', async (t) => {
      const h = await build(t, dialect);
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      const target = await painterWithDevices(h, {}, ['device-a1', 'device-a2']);
      // The second painter is the control: a campaign that ignored its audience would raise this
      // one's unread count or push to device-b1.
      const other = await painterWithDevices(h, {}, ['device-b1']);
      const res = await ops.request({
        method: 'POST',
        url: '/api/staff/campaigns',
        payload: {
          title: 'Your gift is ready',
          body: 'Collect it at the dealer',
          audience: 'painter',
          audience_value: String(target.painter.id),
        },
      });
      assert.equal(res.statusCode, 200, res.body);
      // Without this wait the campaign could be read before its state and counts are final.
      await h.app.deps.background.settled();
      const campaign = (
        await ops.request({ method: 'GET', url: `/api/staff/campaigns/${res.json().id}` })
      ).json();
      // Recipients counts painters while pushes_sent counts devices, so one painter with two
      // devices gives 1 and 2.
      assert.deepEqual([campaign.state, campaign.recipients, campaign.pushes_sent], ['sent', 1, 2]);
      // Sorted because the order in which one painter's devices are reached is not part of the
      // rule.
      assert.deepEqual(h.push.sent.map((m) => m.token).sort(), ['device-a1', 'device-a2']);
      assert.equal(await unread(h, target.token), 1);
      assert.equal(await unread(h, other.token), 0);
      const list = await h.app.inject({
        method: 'GET',
        url: '/api/painter/notifications',
        headers: { authorization: target.token },
      });
      // The outer data fields wrap the response and its page of rows; the row's own data is a JSON
      // string, which is why it is parsed a second time.
      assert.deepEqual(JSON.parse(list.json().data.data[0].data), {
        title: 'Your gift is ready',
        body: 'Collect it at the dealer',
      });
    });

    test('a region is sent in batches with per-token outcomes; dead tokens are removed', async (t) => {
      const fake = new FakePushService();
      const h = await build(t, dialect);
      // The gateway is replaced on the built app's deps, so this must come before the campaign is
      // posted. From here the test reads fake.delivered, not h.push.sent.
      (h.app.deps as { push: PushGateway }).push = fake;
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      await painterWithDevices(h, { region: 'Sindh' }, ['ok-1', 'dead-1']);
      // Stored with spaces and in lower case, while the campaign asks for SINDH: the region has to
      // match regardless of case and surrounding blanks.
      await painterWithDevices(h, { region: ' sindh ' }, ['down-1']);
      await painterWithDevices(h, { region: 'Punjab' }, ['ok-punjab']);
      // This painter matches the region and has a device, so being blocked is the only reason for
      // the campaign to skip them.
      const blocked = await painterWithDevices(h, { region: 'Sindh' }, ['ok-blocked']);
      await h.db
        .updateTable('painters')
        .set({ status: 'blocked' })
        .where('id', '=', blocked.painter.id)
        .execute();
      const res = await ops.request({
        method: 'POST',
        url: '/api/staff/campaigns',
        payload: { title: 'Sale', body: 'Half price', audience: 'region', audience_value: 'SINDH' },
      });
      await h.app.deps.background.settled();
      const campaign = (
        await ops.request({ method: 'GET', url: `/api/staff/campaigns/${res.json().id}` })
      ).json();
      // The two unblocked Sindh painters are the recipients. Of their three tokens ok-1 is sent,
      // dead-1 and down-1 both count as failed, and dead-1 alone is removed, so a dead token
      // appears in two of the counts.
      assert.deepEqual(
        [
          campaign.recipients,
          campaign.pushes_sent,
          campaign.pushes_failed,
          campaign.tokens_removed,
        ],
        [2, 1, 2, 1],
      );
      assert.deepEqual(
        fake.delivered.map((d) => d.token),
        ['ok-1'],
      );
      // Results are stored under tokenRef of the token, so the expected rows are built with the
      // same function. Ordering by id gives the order in which they were recorded.
      const results = await h.db
        .selectFrom('push_results')
        .select(['token_ref', 'outcome'])
        .orderBy('id')
        .execute();
      assert.deepEqual(results, [
        { token_ref: tokenRef('ok-1'), outcome: 'sent' },
        { token_ref: tokenRef('dead-1'), outcome: 'dead' },
        { token_ref: tokenRef('down-1'), outcome: 'failed' },
      ]);
      // A temporary failure keeps its token for later campaigns, so down-1 stays and only dead-1
      // is gone.
      const left = await h.db.selectFrom('push_tokens').select('token').orderBy('token').execute();
      assert.deepEqual(
        left.map((r) => r.token),
        ['down-1', 'ok-1', 'ok-blocked', 'ok-punjab'],
      );
    });

    test('a scheduled campaign is sent once when its time comes, and can be cancelled before', async (t) => {
      const h = await build(t, dialect);
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      const { token } = await painterWithDevices(h, { city: 'Lahore' }, ['device-1']);
      // Counted from the harness clock, not the machine's, because that is the clock the test
      // moves. It lies 3,600,000 ms, one hour, ahead.
      const at = new Date(h.clock.now().getTime() + 3600_000).toISOString();
      // Both campaigns share audience and time, so cancelling is the only thing that can make
      // their results differ.
      const schedule = (title: string) =>
        ops.request({
          method: 'POST',
          url: '/api/staff/campaigns',
          payload: {
            title,
            body: 'b',
            audience: 'city',
            audience_value: 'lahore',
            scheduled_at: at,
          },
        });
      const kept = (await schedule('Later')).json();
      const dropped = (await schedule('Never')).json();
      assert.equal(kept.state, 'scheduled');
      assert.equal(
        (
          await ops.request({ method: 'POST', url: `/api/staff/campaigns/${dropped.id}/cancel` })
        ).json().state,
        'cancelled',
      );
      // The return value is the number of campaigns this call sent; before the hour has passed it
      // is 0 and nothing reaches the painter's list.
      assert.equal(await sendDueCampaigns(h.app.deps), 0);
      assert.equal(await unread(h, token), 0);
      h.clock.advance(3600_000);
      // A staff session opened after the clock has moved; the requests at the end use it in place
      // of the one opened an hour earlier.
      const later = (await staffOf(h.app, h.db, 'operations')).client;
      // Two runs overlap on purpose: a due campaign must be claimed by one of them, or the painter
      // would be notified twice.
      const [first, second] = await Promise.all([
        sendDueCampaigns(h.app.deps),
        sendDueCampaigns(h.app.deps),
      ]);
      // Either run may win, so the sum is checked: 1 + 0 or 0 + 1 passes, while 2 would mean a
      // double send.
      assert.equal(first! + second!, 1);
      assert.equal(await sendDueCampaigns(h.app.deps), 0);
      assert.equal(await unread(h, token), 1);
      assert.deepEqual(
        h.push.sent.map((m) => m.title),
        ['Later'],
      );
      // Each payload breaks one rule: a city with no painters, a painter audience without its
      // value, and a send time that has already gone by.
      for (const payload of [
        { title: 't', body: 'b', audience: 'city', audience_value: 'Nowhere' },
        { title: 't', body: 'b', audience: 'painter' },
        { title: 't', body: 'b', audience: 'all', scheduled_at: '2020-01-01T00:00:00Z' },
      ]) {
        assert.equal(
          (await later.request({ method: 'POST', url: '/api/staff/campaigns', payload }))
            .statusCode,
          422,
          JSON.stringify(payload),
        );
      }
    });

    test('a support reply shows in the painter history and closing shows "Close"', async (t) => {
      const h = await build(t, dialect);
      const painter = await addPainter(h.db);
      const token = await sessionFor(h.db, painter.id);
      const headers = { authorization: token };
      await h.app.inject({
        method: 'POST',
        url: '/api/painter/support',
        headers,
        payload: { message: 'My points are missing', id: String(painter.id) },
      });
      await h.app.inject({
        method: 'POST',
        url: '/api/painter/support',
        headers,
        payload: { message: 'Second note', id: String(painter.id) },
      });
      const support = (await staffOf(h.app, h.db, 'support')).client;
      const tickets = (await support.request({ method: 'GET', url: '/api/staff/tickets' })).json();
      // Found by message text so that the test does not lean on the list's order here.
      const first = tickets.find((x: { message: string }) => x.message === 'My points are missing');
      const second = tickets.find((x: { message: string }) => x.message === 'Second note');
      // Closes the later ticket, so a plain newest-first list would show the closed one on top and
      // fail the order check below.
      await support.request({ method: 'POST', url: `/api/staff/tickets/${second.id}/close` });
      const listed = (await support.request({ method: 'GET', url: '/api/staff/tickets' })).json();
      assert.deepEqual(
        listed.map((x: { status: string }) => x.status),
        ['open', 'closed'],
        'open tickets first',
      );
      const replied = await support.request({
        method: 'POST',
        url: `/api/staff/tickets/${first.id}/reply`,
        payload: { message: 'Added back, sorry', close: true },
      });
      assert.equal(replied.json().thread[0].message, 'Added back, sorry');
      const history = (
        await h.app.inject({
          method: 'GET',
          url: `/api/painter/support-history/${painter.id}`,
          headers,
        })
      ).json().data;
      const answer = history.find((x: { message: string }) => x.message === 'Added back, sorry');
      // The reply is a history entry of its own, tied to its ticket by reply_id and the shared
      // ticket_no. The painter is shown "Close" where the staff list says "closed".
      assert.deepEqual(
        [answer.type, answer.status, answer.reply_id, answer.ticket_no],
        ['support', 'Close', first.id, first.ticket_no],
      );
      // Both tickets are closed by now, one directly and one through the reply's close flag. The
      // answer found above proves the list is not empty, so this check cannot pass vacuously.
      assert.ok(history.every((x: { status: string }) => x.status === 'Close'));
    });
  });
}
