/*
 * Runs the console's painter tests once per database dialect, and each test builds its own app and
 * database. Data enters through HTTP or straight into the tables through fixtures, and is then
 * read back through the API, the tables or both. Staff requests go through a signed-in client of a
 * given role, since the role decides what is allowed, while painter requests go to the app
 * directly. Refusal texts are compared in full or by pattern, so rewording one in the server
 * breaks a test here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addPainter, sessionFor } from '../../helpers/fixtures.js';
import { staffOf } from './staff_helpers.js';

const csv = `Primary_Number,name,cnic,city,region
03111111111,Asif Ali,35202-1234567-1,Lahore,Punjab
03111111111,Asif Again,35202-1234567-1,Lahore,Punjab
0311-2222222,,35202-1234567-2,Multan,Punjab
12345,Short Number,35202-1234567-3,,
03113333333,Bad Cnic,35202-123,Karachi,Sindh
03004444444,Already There,35202-1234567-4,Quetta,Balochistan
"03115555555","Bibi, Zainab",3520212345675,Karachi,Sindh
`;

for (const dialect of testDialects()) {
  describe(`painters in the console (${dialect})`, () => {
    test('a CSV import adds the good rows and says why each other row was refused', async (t) => {
      const h = await build(t, dialect);
      await addPainter(h.db, { primary_number: '03004444444' });
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      const res = await ops.request({
        method: 'POST',
        url: '/api/staff/painters/import',
        headers: { 'content-type': 'text/csv' },
        payload: csv,
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), {
        added: 2,
        refused: [
          { line: 3, primary_number: '03111111111', reason: 'the number is already on line 2' },
          { line: 4, primary_number: '0311-2222222', reason: 'the name is missing' },
          { line: 5, primary_number: '12345', reason: 'the mobile number needs 10 to 15 digits' },
          {
            line: 6,
            primary_number: '03113333333',
            reason: 'the CNIC must look like 35202-1234567-1',
          },
          {
            line: 7,
            primary_number: '03004444444',
            reason: 'a painter with this number is already registered',
          },
        ],
      });
      // Reads the table itself, so the reported count is checked against stored rows. Of the two
      // rows sharing a number the first one wins, hence Asif Ali and not Asif Again. The sort
      // keeps the comparison independent of the order in which the database returns rows.
      const added = await h.db
        .selectFrom('painters')
        .select(['primary_number', 'name', 'region'])
        .where('primary_number', 'in', ['03111111111', '03115555555'])
        .orderBy('primary_number')
        .execute();
      assert.deepEqual(added, [
        { primary_number: '03111111111', name: 'Asif Ali', region: 'Punjab' },
        { primary_number: '03115555555', name: 'Bibi, Zainab', region: 'Sindh' },
      ]);
      // Each row is 4 bytes, so a million rows make about 4 MB. That stays under the body size
      // refused with 413 in the next test, which leaves the row limit to answer.
      const shortLines = `primary_number,name,cnic\n${'a,b\n'.repeat(1_000_000)}`;
      // These faults concern the file as a whole, so the answer is 400 with one message instead of
      // a list of refused rows: too many rows, a required column absent, a header with no rows,
      // and a quote that is never closed.
      for (const [payload, message] of [
        [shortLines, /at most 20000 painters/],
        ['name,cnic\nAli,35202-1234567-1\n', /missing: primary_number/],
        ['primary_number,name,cnic\n', /no painters/],
        ['primary_number,name,cnic\n"0311,Ali\n', /not readable CSV/],
      ] as const) {
        const bad = await ops.request({
          method: 'POST',
          url: '/api/staff/painters/import',
          headers: { 'content-type': 'text/csv' },
          payload,
        });
        assert.equal(bad.statusCode, 400);
        assert.match(bad.json().message, message);
      }
    });

    test('only the import takes a large CSV body, and only from staff who may import', async (t) => {
      const h = await build(t, dialect);
      // The body is one header line and one long field, so its size is the given number of bytes
      // plus 26.
      const csvOf = (bytes: number) => `primary_number,name,cnic\n${'x'.repeat(bytes)}\n`;
      const support = (await staffOf(h.app, h.db, 'support')).client;
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      // The status tells which check answered: 413 is the size limit, 403 the role, 400 the
      // content. 100,000 bytes is already too much for the other two routes, while the import lets
      // 1,000,000 through but not 6,000,000. Support gets 403 and not 400, so the role is settled
      // before the content is judged.
      const cases = [
        { who: 'nobody', url: '/api/staff/session', bytes: 100_000, status: 413 },
        { who: 'support', url: '/api/staff/tickets/1/reply', bytes: 100_000, status: 413 },
        { who: 'support', url: '/api/staff/painters/import', bytes: 1_000_000, status: 403 },
        { who: 'operations', url: '/api/staff/painters/import', bytes: 1_000_000, status: 400 },
        { who: 'operations', url: '/api/staff/painters/import', bytes: 6_000_000, status: 413 },
      ] as const;
      for (const c of cases) {
        const request = {
          method: 'POST' as const,
          url: c.url,
          headers: { 'content-type': 'text/csv' },
          payload: csvOf(c.bytes),
        };
        // Nobody has no client, so that request goes out without a session cookie or CSRF token.
        const res = await (c.who === 'nobody'
          ? h.app.inject(request)
          : (c.who === 'support' ? support : ops).request(request));
        assert.equal(res.statusCode, c.status, `${c.who} ${c.url} ${c.bytes}`);
      }
    });

    test('search finds painters by number, name, CNIC, city and region', async (t) => {
      const h = await build(t, dialect);
      const a = await addPainter(h.db, {
        name: 'Nadeem Khan',
        cnic: '61101-7654321-9',
        city: 'Islamabad',
        region: 'Capital',
      });
      // The percent sign in the name matters: it is a wildcard in SQL LIKE, so a search for "%"
      // that was not escaped would return both painters instead of this one.
      const b = await addPainter(h.db, { name: 'Sana 100%', city: 'Lahore', region: 'Punjab' });
      const support = (await staffOf(h.app, h.db, 'support')).client;
      // Filter, sort and range travel as JSON in the query string, which is why the first two are
      // URL-encoded. Ids are returned in ascending order, so the expected lists can be compared
      // exactly.
      const find = async (filter: object) => {
        const res = await support.request({
          method: 'GET',
          url: `/api/staff/painters?filter=${encodeURIComponent(JSON.stringify(filter))}&sort=${encodeURIComponent('["id","ASC"]')}&range=[0,9]`,
        });
        assert.equal(res.statusCode, 200, res.body);
        return {
          ids: res.json().map((p: { id: number }) => p.id),
          range: res.headers['content-range'],
        };
      };
      // Each list is the complete result, so a stray match fails as well as a missing one. The
      // number is found by its last digits, split by a space or a dash, or with +92 in place of
      // its leading 0. The CNIC is found with or without its dashes, and letter case does not
      // matter.
      for (const [filter, ids] of [
        [{ q: a.primary_number.slice(-5) }, [a.id]],
        [{ q: 'nadeem' }, [a.id]],
        [{ q: '7654321' }, [a.id]],
        [{ q: '6110176543219' }, [a.id]],
        [{ q: `${a.primary_number.slice(0, 4)} ${a.primary_number.slice(4)}` }, [a.id]],
        [{ q: `${a.primary_number.slice(0, 4)}-${a.primary_number.slice(4)}` }, [a.id]],
        [{ q: `+92 ${a.primary_number.slice(1)}` }, [a.id]],
        [{ q: 'ISLAMABAD' }, [a.id]],
        [{ q: 'capital' }, [a.id]],
        [{ q: '100%' }, [b.id]],
        [{ q: '%' }, [b.id]],
        [{ region: 'Punjab' }, [b.id]],
        [{ status: 'blocked' }, []],
      ] as const) {
        assert.deepEqual((await find(filter)).ids, ids, JSON.stringify(filter));
      }
      // Positions count from 0 and include the last row, with the total after the slash: two
      // painters give 0-1/2 even though rows 0 to 9 were asked for.
      assert.equal((await find({})).range, 'painters 0-1/2');
      // The sort field decodes to "cnic;", which is not a field name, and has to be answered with
      // 400.
      const badSort = await support.request({
        method: 'GET',
        url: '/api/staff/painters?sort=%5B%22cnic%3B%22%2C%22ASC%22%5D',
      });
      assert.equal(badSort.statusCode, 400);
    });

    test('one phone, one painter: numbers and CNICs are kept in the form painters type', async (t) => {
      const h = await build(t, dialect);
      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      // One call covers several spellings: the CNIC comes without dashes and the second number
      // with 0092 and spaces.
      const create = (primary_number: string, cnic = '3520212345671') =>
        ops.request({
          method: 'POST',
          url: '/api/staff/painters',
          payload: {
            primary_number,
            name: 'Imran Butt',
            cnic,
            secondary_number: '0092 321 7654321',
          },
        });
      const created = await create('+92 311 6666666');
      assert.equal(created.statusCode, 200, created.body);
      // The country prefix becomes a leading 0 and spaces go, so +92 311 6666666 is stored as
      // 03116666666. The CNIC gets its dashes after the 5th and 12th digits.
      assert.equal(created.json().primary_number, '03116666666');
      assert.equal(created.json().secondary_number, '03217654321');
      assert.equal(created.json().cnic, '35202-1234567-1');
      // Three spellings of the number just stored. They are refused only if the number is brought
      // to its stored form before the comparison; as plain strings the last two would look new.
      for (const again of ['03116666666', '923116666666', '0092-311-6666666']) {
        const refused = await create(again);
        assert.equal(refused.statusCode, 422, again);
        assert.match(refused.json().message, /already exists/);
      }
      const imported = await ops.request({
        method: 'POST',
        url: '/api/staff/painters/import',
        headers: { 'content-type': 'text/csv' },
        payload: 'primary_number,name,cnic\n+923116666666,Imran Again,35202-1234567-1\n',
      });
      assert.deepEqual(imported.json().refused, [
        {
          line: 2,
          primary_number: '03116666666',
          reason: 'a painter with this number is already registered',
        },
      ]);
      // the app sends the number as the painter types it, 03… or 92…: both are this painter,
      // so the second request meets the wait between codes of the first
      const statuses = [];
      // The requests run one after the other with the clock left alone between them, so the second
      // falls inside the wait.
      for (const typed of ['03116666666', '923116666666']) {
        const login = await h.app.inject({
          method: 'POST',
          url: '/api/painter/login',
          payload: { primary_number: typed, type: 'send' },
        });
        statuses.push(login.statusCode);
      }
      assert.deepEqual(statuses, [200, 429]);
    });

    test('blocking ends every session at once and for good; the painter cannot sign in', async (t) => {
      const h = await build(t, dialect);
      const painter = await addPainter(h.db);
      // Two sessions, to show that a block ends all of the painter's sessions and not just one.
      const tokens = [await sessionFor(h.db, painter.id), await sessionFor(h.db, painter.id)];
      const support = (await staffOf(h.app, h.db, 'support')).client;
      const unread = (token: string) =>
        h.app.inject({
          method: 'GET',
          url: '/api/painter/unread-count',
          headers: { authorization: token },
        });
      // Proves the token worked before the block; otherwise the 401 below could have another
      // cause.
      assert.equal((await unread(tokens[0]!)).statusCode, 200);
      const blocked = await support.request({
        method: 'POST',
        url: `/api/staff/painters/${painter.id}/block`,
      });
      assert.equal(blocked.json().status, 'blocked');
      for (const token of tokens) assert.equal((await unread(token)).statusCode, 401);
      const login = await h.app.inject({
        method: 'POST',
        url: '/api/painter/login',
        payload: { primary_number: painter.primary_number },
      });
      assert.equal(login.statusCode, 403);
      // Lifting the block must not revive the old tokens, so painters have to sign in again.
      await support.request({ method: 'POST', url: `/api/staff/painters/${painter.id}/unblock` });
      for (const token of tokens)
        assert.equal((await unread(token)).statusCode, 401, 'old sessions stay ended');
      // The end of a session is recorded on its own row, which is why it outlasts the painter's
      // blocked status.
      const open = await h.db
        .selectFrom('sessions')
        .select('id')
        .where('painter_id', '=', painter.id)
        .where('revoked_at', 'is', null)
        .execute();
      assert.deepEqual(open, []);
    });

    test('the painter page shows the balance from the ledger', async (t) => {
      const h = await build(t, dialect);
      const painter = await addPainter(h.db);
      // The balance is the sum of the entries: 120 - 20 gives 100 points, and 3 + 3 gives 6 cash.
      await h.db
        .insertInto('ledger_entries')
        .values(
          [120, -20].map((points) => ({
            painter_id: painter.id,
            kind: 'qr_credit',
            points_delta: points,
            cash_delta: 3,
            qr_code_id: null,
            order_scan_id: null,
            point_redemption_id: null,
            cash_redemption_id: null,
            created_at: 'x',
          })),
        )
        .execute();
      const finance = (await staffOf(h.app, h.db, 'finance')).client;
      const page = (
        await finance.request({ method: 'GET', url: `/api/staff/painters/${painter.id}` })
      ).json();
      assert.deepEqual([page.points, page.cash], [100, 6]);
      // the console shows instants in the browser's zone, so it gets them in UTC
      assert.match(page.created_at, /Z$/);
      const ledger = await finance.request({
        method: 'GET',
        url: `/api/staff/ledger?filter=${encodeURIComponent(JSON.stringify({ painter_id: painter.id }))}`,
      });
      assert.equal(ledger.json().length, 2);
    });
  });
}
