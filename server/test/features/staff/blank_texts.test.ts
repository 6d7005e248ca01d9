/*
 * Sends staff forms in which one required text holds nothing but blanks, and checks that each is
 * refused by field name and that no dealer, gift or campaign row is left behind. One admin client
 * on a fresh harness goes through the whole table of cases, then saves a padded but real name as
 * the counterpart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { staffOf } from './staff_helpers.js';

// Names and texts of blanks only are refused as missing: trimmed, they would be stored empty
// (a nameless dealer in every order, a notification with nothing in it sent to painters).
const cases = [
  {
    url: '/api/staff/dealers',
    payload: { dealer_name: '   ', city: 'Lahore' },
    field: 'dealer_name',
  },
  {
    url: '/api/staff/gifts',
    payload: {
      name: ' \t ',
      gift_point: 5,
      gift_value: 0,
      delivery_days: '',
      slab_status: 'inactive',
      description: '',
    },
    field: 'name',
  },
  {
    url: '/api/staff/campaigns',
    payload: { title: 'Winter offer', body: '  \n ', audience: 'all' },
    field: 'body',
  },
  {
    url: '/api/staff/staff',
    payload: { email: 'blank@moravi.test', name: '  ', role: 'viewer' },
    field: 'name',
  },
];

for (const dialect of testDialects()) {
  describe(`texts of blanks only (${dialect})`, () => {
    test('are refused as missing, and nothing is stored', async (t) => {
      const h = await build(t, dialect);
      const admin = (await staffOf(h.app, h.db, 'admin')).client;
      // Spaces, a tab and a newline all count as blanks here, and the message must name the blank
      // field itself.
      for (const c of cases) {
        const res = await admin.request({ method: 'POST', url: c.url, payload: c.payload });
        assert.equal(res.statusCode, 422, c.url);
        assert.equal(res.json().message, `The field "${c.field}" is required`, c.url);
      }
      // Whole tables are counted, so this has to run before the valid dealer below is added.
      const stored = await Promise.all(
        (['dealers', 'gift_slabs', 'notification_campaigns'] as const).map((table) =>
          h.db.selectFrom(table).select('id').execute(),
        ),
      );
      assert.deepEqual(
        stored.map((rows) => rows.length),
        [0, 0, 0],
      );
      // a name with something in it still goes, trimmed
      const dealer = await admin.request({
        method: 'POST',
        url: '/api/staff/dealers',
        payload: { dealer_name: '  Karachi Colours ', city: 'Karachi' },
      });
      // The surrounding spaces go, but the one between the two words stays.
      assert.equal(dealer.statusCode, 200);
      assert.equal(dealer.json().dealer_name, 'Karachi Colours');
    });
  });
}
