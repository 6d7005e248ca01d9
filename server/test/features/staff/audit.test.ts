/*
 * Performs staff changes and a painter's redemption through the routes, then checks that each left
 * an audit row naming the actor, the action, the time and the address. Setup prepares the painter,
 * dealer, gift, ticket and checked code that the later requests refer to. A table of requests is
 * then run in order by staff of different roles, with its audit row read back after each request.
 * The same rows finally serve to test the console's filters and the database's refusal to alter or
 * delete them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addQrCodes, sessionFor, signedInPainter } from '../../helpers/fixtures.js';
import { addDealer, addGift, credit, staffOf } from './staff_helpers.js';

/**
 * Passed as remoteAddress with the audited requests, so the ip column can be compared with a value
 * that the test chose itself.
 */
const ADDRESS = '203.0.113.9';

for (const dialect of testDialects()) {
  describe(`the audit trail (${dialect})`, () => {
    test('every change kind and money move leaves who, what, when and from where', async (t) => {
      const h = await build(t, dialect);
      // The region must match the audience_value of the campaign further down, so that the
      // campaign has a painter to address.
      const { painter, headers } = await signedInPainter(h.db, { region: 'Sindh' });
      // The painter is credited up front because later requests order a gift of 100 points and a
      // payout of 50 cash.
      await credit(h.db, painter.id, 1000, 500);
      const dealer = await addDealer(h.db);
      const gift = await addGift(h.db, 100);
      // Each entry carries a signed-in client and the staff record, so the loop can send a request
      // in a role and then compare the audit row with that same person.
      const roles = {
        admin: await staffOf(h.app, h.db, 'admin'),
        operations: await staffOf(h.app, h.db, 'operations'),
        support: await staffOf(h.app, h.db, 'support'),
        finance: await staffOf(h.app, h.db, 'finance'),
      };
      // The ticket is opened by the painter through the app, since the staff routes tried below
      // only reply to a ticket or close it.
      await h.app.inject({
        method: 'POST',
        url: '/api/painter/support',
        headers,
        payload: { message: 'Help', id: String(painter.id) },
      });
      const ticket = await h.db
        .selectFrom('support_tickets')
        .select('id')
        .executeTakeFirstOrThrow();
      const [code] = await addQrCodes(h.db, [{ points: 10, cash: 1 }]);
      // The code is checked now, while the painter's first session still works. The hold has to
      // last until the redemption at the end; the loop moves the clock by only 18 seconds, one for
      // each request.
      await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-scan',
        headers,
        payload: { qr_code: code!.code },
      });

      // Each entry is role, method, url, payload and expected action. The order matters: the gift
      // order and the payout are created before the requests that change their status, and the ids
      // written as 1 in those urls rely on them being the first rows in a fresh database. The
      // painter is unblocked right after being blocked, so that later entries can still use the
      // account.
      const changes: [keyof typeof roles, string, string, object | undefined, string][] = [
        [
          'operations',
          'POST',
          '/api/staff/painters',
          { primary_number: '03219998877', name: 'New One', cnic: '35202-1234567-1' },
          'painter.create',
        ],
        [
          'operations',
          'PUT',
          `/api/staff/painters/${painter.id}`,
          {
            primary_number: painter.primary_number,
            name: 'Renamed',
            cnic: '35202-1234567-1',
            region: 'Sindh',
          },
          'painter.update',
        ],
        ['support', 'POST', `/api/staff/painters/${painter.id}/block`, undefined, 'painter.block'],
        [
          'support',
          'POST',
          `/api/staff/painters/${painter.id}/unblock`,
          undefined,
          'painter.unblock',
        ],
        ['operations', 'POST', '/api/staff/dealers', { dealer_name: 'D2' }, 'dealer.create'],
        [
          'operations',
          'POST',
          '/api/staff/gifts',
          {
            name: 'Cap',
            gift_point: 50,
            gift_value: 5,
            delivery_days: '3',
            slab_status: 'active',
            description: '<b>Cap</b>',
          },
          'gift.create',
        ],
        [
          'operations',
          'POST',
          '/api/staff/gift_orders',
          { painter_id: painter.id, gift_id: gift.id, dealer_id: dealer.id },
          'gift_order.create',
        ],
        [
          'operations',
          'POST',
          '/api/staff/gift_orders/1/status',
          { status: 'Approved' },
          'gift_order.move',
        ],
        [
          'operations',
          'POST',
          '/api/staff/gift_orders/1/status',
          { status: 'Rejected', note: 'No stock' },
          'gift_order.reject',
        ],
        [
          'finance',
          'POST',
          '/api/staff/payouts',
          { painter_id: painter.id, dealer_id: dealer.id, cash: 50, status: 'Pending' },
          'payout.create',
        ],
        [
          'finance',
          'POST',
          '/api/staff/payouts/1/status',
          { status: 'Cancelled' },
          'payout.cancel',
        ],
        [
          'operations',
          'POST',
          '/api/staff/qr_batches',
          { name: 'Audit batch', count: 3, points: 1, cash: 0 },
          'qr_batch.generate',
        ],
        [
          'support',
          'POST',
          `/api/staff/tickets/${ticket.id}/reply`,
          { message: 'On it' },
          'ticket.reply',
        ],
        ['support', 'POST', `/api/staff/tickets/${ticket.id}/close`, undefined, 'ticket.close'],
        [
          'operations',
          'POST',
          '/api/staff/campaigns',
          { title: 'Hi', body: 'There', audience: 'region', audience_value: 'Sindh' },
          'campaign.send',
        ],
        [
          'operations',
          'POST',
          '/api/staff/banners',
          {
            kind: 'slider',
            title: 'B',
            description: '',
            banner_img: 'b.png',
            source: 's',
            start_date: '2026-12-01',
            end_date: '2026-12-31',
            status: 1,
          },
          'banner.create',
        ],
        [
          'operations',
          'POST',
          '/api/staff/products',
          {
            name: 'Paint X',
            brand_id: 1,
            product_type_id: 1,
            is_new: 0,
            product_img: 'x.png',
            product_status: 1,
            sizes: [],
          },
          'product.create',
        ],
        [
          'admin',
          'POST',
          '/api/staff/staff',
          { email: 'new@staff.test', name: 'New', role: 'viewer' },
          'staff.create',
        ],
      ];
      // The product request refers to brand 1 and product type 1, so both rows must be in place
      // before the loop reaches it.
      await h.db
        .insertInto('brands')
        .values({ brand_name: 'ORVENA', created_at: 'x', updated_at: 'x' })
        .execute();
      await h.db
        .insertInto('product_types')
        .values({ name: 'Emulsion', created_at: 'x', updated_at: 'x' })
        .execute();
      for (const [role, method, url, payload, action] of changes) {
        // A new second for each change gives each row its own created_at, so a row written by an
        // earlier step cannot pass for the current one.
        h.clock.advance(1000);
        const res = await roles[role].client.request({
          method,
          url,
          payload,
          remoteAddress: ADDRESS,
        });
        assert.equal(res.statusCode, 200, `${action}: ${res.body}`);
        // Waits for work that goes on after the reply, so the read below does not run ahead of it.
        await h.app.deps.background.settled();
        // Takes the newest row for the action. If there is none, the result is undefined and the
        // next assertion names the action that left no trace.
        const row = await h.db
          .selectFrom('audit_log')
          .selectAll()
          .where('action', '=', action)
          .orderBy('id', 'desc')
          .executeTakeFirst();
        assert.ok(row, `no audit row for ${action}`);
        // Compared as one list, so a failure shows all the columns side by side.
        assert.deepEqual(
          [row.actor_kind, row.actor_id, row.actor_label, row.ip, row.created_at],
          [
            'staff',
            roles[role].staff.id,
            roles[role].staff.email,
            ADDRESS,
            h.clock.now().toISOString(),
          ],
          action,
        );
      }
      // a painter's own money move is kept too (blocking above ended the first session)
      const again = { authorization: await sessionFor(h.db, painter.id) };
      // Sent with the new session, as the first one ended with the block. The hold belongs to the
      // painter and not to the session, so the code checked earlier can still be redeemed.
      await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-redeemed',
        headers: again,
        payload: { qr_ids: [code!.id] },
        remoteAddress: ADDRESS,
      });
      const redeem = await h.db
        .selectFrom('audit_log')
        .selectAll()
        .where('action', '=', 'qr.redeem')
        .executeTakeFirstOrThrow();
      // For a painter's own action the id is read from painter_id, where the staff rows above were
      // matched on actor_id.
      assert.deepEqual(
        [redeem.actor_kind, redeem.painter_id, redeem.ip],
        ['painter', painter.id, ADDRESS],
      );
      // The details column holds JSON text and must be parsed first. The figures are those of the
      // single code: 10 points and 1 cash.
      assert.deepEqual(JSON.parse(redeem.details), { codes: 1, points: 10, cash: 1 });

      // the console's filters: by staff member, by painter, by kind
      const admin = roles.admin.client;
      // Returns only the action names. The filter is JSON inside a query string, so it has to be
      // URL-encoded, and the range asks for up to a hundred rows so that paging does not hide one.
      const list = async (filter: object) =>
        (
          await admin.request({
            method: 'GET',
            url: `/api/staff/audit?range=[0,99]&filter=${encodeURIComponent(JSON.stringify(filter))}`,
          })
        )
          .json()
          .map((r: { action: string }) => r.action);
      // Signing in is recorded too, so the finance member shows three actions although the table
      // gave that role two requests. Sorting removes any dependence on the order of the list.
      assert.deepEqual((await list({ staff_id: roles.finance.staff.id })).sort(), [
        'payout.cancel',
        'payout.create',
        'staff.sign_in',
      ]);
      // The kind is the part of the action before the dot, so 'ticket' finds both the reply and
      // the close.
      assert.deepEqual((await list({ kind: 'ticket' })).sort(), ['ticket.close', 'ticket.reply']);
      const aboutPainter = await list({ painter_id: painter.id });
      // Staff actions on the painter and the painter's own redemption must both be found by the
      // one painter filter.
      for (const action of ['painter.block', 'gift_order.reject', 'payout.create', 'qr.redeem'])
        assert.ok(aboutPainter.includes(action), action);
      // Creating a dealer concerns no painter, so its absence shows that the filter really narrows
      // the list.
      assert.ok(!aboutPainter.includes('dealer.create'));

      // Raw statements go past the routes and straight to the database, so the refusal has to hold
      // there as well. Neither has a where clause; the table is full of rows by now, so there is
      // something for them to hit.
      for (const statement of [
        sql`update audit_log set action = 'x'`,
        sql`delete from audit_log`,
      ]) {
        await assert.rejects(statement.execute(h.db), /append-only/);
      }
    });
  });
}
