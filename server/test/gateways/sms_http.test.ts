/*
 * Checks how an SMS is turned into a provider's request body, and how the HTTP gateway retries,
 * gives up and records what happened. The provider is a real local HTTP server that remembers the
 * requests it gets, so the tests see what was actually sent. The gateway takes its waiting
 * function as an argument, and the tests pass one that returns at once, so retries cost no real
 * time. The last test puts the gateway behind painter login to tie the delivery result to the
 * sign-in code.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { SmsHttpSetting } from '../../src/config.js';
import { HttpSmsGateway } from '../../src/gateways/sms_http.js';
import { smsRequestBody } from '../../src/gateways/sms_template.js';
import { build } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { fakeService } from '../helpers/fake_service.js';
import { addPainter } from '../helpers/fixtures.js';

/**
 * A complete setting with three attempts and a 100 ms base pause. Overrides are spread last, so a
 * test names only the fields it cares about.
 */
function setting(url: string, overrides: Partial<SmsHttpSetting> = {}): SmsHttpSetting {
  return {
    url,
    format: 'json',
    bodyTemplate: '{"to":"{to}","text":"{text}"}',
    apiKey: undefined,
    apiKeyHeader: 'authorization',
    attempts: 3,
    retryBaseMs: 100,
    timeoutMs: 5000,
    ...overrides,
  };
}

describe('SMS request bodies', () => {
  test('the number and the text go where the template says, whatever they hold', () => {
    // Chosen to break naive substitution: the quotes would end a JSON string early, the ampersand
    // would split a form field, and the literal {to} would become the phone number if placeholders
    // were replaced again inside inserted text.
    const text = 'Your code is 1234 & "welcome" {to}';
    const cases: [Pick<SmsHttpSetting, 'format' | 'bodyTemplate'>, string, string][] = [
      [
        { format: 'json', bodyTemplate: '{"to":"{to}","text":"{text}"}' },
        'application/json',
        JSON.stringify({ to: '03001234567', text }),
      ],
      [
        {
          format: 'json',
          bodyTemplate:
            '{"messages":[{"destinations":[{"to":"{to}"}],"text":"{text}"}],"flash":false}',
        },
        'application/json',
        JSON.stringify({
          messages: [{ destinations: [{ to: '03001234567' }], text }],
          flash: false,
        }),
      ],
      [
        { format: 'form', bodyTemplate: 'sender=MORAVI&msisdn={to}&msg={text}' },
        'application/x-www-form-urlencoded',
        new URLSearchParams({ sender: 'MORAVI', msisdn: '03001234567', msg: text }).toString(),
      ],
    ];
    for (const [template, contentType, body] of cases) {
      // The body is compared as a string, so key order, spacing and escaping must match exactly,
      // not just the parsed values.
      assert.deepEqual(smsRequestBody(template, '03001234567', text), { contentType, body });
    }
  });
});

for (const dialect of testDialects()) {
  describe(`the http SMS gateway (${dialect})`, () => {
    test('tries again after failures with growing pauses and records the outcome', async (t) => {
      const h = await build(t, dialect);
      // The fake service adds a request to `seen` before asking for the answer, so the current one
      // is counted: requests 1 and 2 get 503 and request 3 gets 200.
      const provider = await fakeService(t, (_req, seen) =>
        seen.length <= 2 ? { status: 503, json: { error: 'busy' } } : { json: { id: 'm-1' } },
      );
      const pauses: number[] = [];
      // Four attempts are allowed but three are enough, which shows that the gateway stops at the
      // first success. The last argument records each pause instead of waiting.
      const gateway = new HttpSmsGateway(
        setting(`${provider.url}/v1/sms`, { apiKey: 'Bearer k-1', attempts: 4 }),
        h.db,
        h.clock,
        async (ms) => void pauses.push(ms),
      );
      await gateway.send('03001234567', 'Your code is 9876.');
      assert.equal(provider.seen.length, 3);
      for (const req of provider.seen) {
        assert.equal(req.path, '/v1/sms');
        assert.equal(req.headers.authorization, 'Bearer k-1');
        assert.deepEqual(JSON.parse(req.body), { to: '03001234567', text: 'Your code is 9876.' });
      }
      // The pause doubles from the base of 100 ms. Three tries have two gaps, and nothing is
      // waited for after the success.
      assert.deepEqual(pauses, [100, 200]);
      const rows = await h.db.selectFrom('sms_deliveries').selectAll().execute();
      // One row stands for the whole send, with the number of tries in it, and not one row for
      // each try.
      assert.equal(rows.length, 1);
      assert.equal(rows[0]!.status, 'accepted');
      assert.equal(rows[0]!.attempts, 3);
      assert.equal(rows[0]!.provider_status, 200);
      assert.ok(!JSON.stringify(rows).includes('9876'), 'the text (and its code) is not kept');
    });

    test('gives up after the last try, and at once on a refusal that will not change', async (t) => {
      const h = await build(t, dialect);
      // 500 and 429 may pass, so all three default attempts are used; 400 and 401 would come back
      // the same for the same request, so one try is enough.
      const cases: { status: number; attempts: number }[] = [
        { status: 500, attempts: 3 },
        { status: 429, attempts: 3 },
        { status: 400, attempts: 1 },
        { status: 401, attempts: 1 },
      ];
      for (const c of cases) {
        // A new server for each case, so that `seen` counts only that case's tries.
        const provider = await fakeService(t, () => ({ status: c.status }));
        const gateway = new HttpSmsGateway(setting(provider.url), h.db, h.clock, async () => {});
        await assert.rejects(gateway.send('03001234567', 'x'), /answered/, String(c.status));
        assert.equal(provider.seen.length, c.attempts, String(c.status));
      }
      // Sorting by id returns the rows in the order they were written, which is the order of
      // `cases`; without it the comparison would depend on the database.
      const rows = await h.db
        .selectFrom('sms_deliveries')
        .select(['status', 'attempts', 'provider_status'])
        .orderBy('id')
        .execute();
      assert.deepEqual(
        rows,
        cases.map((c) => ({ status: 'failed', attempts: c.attempts, provider_status: c.status })),
      );
    });

    test('a provider that cannot be reached fails the send with nothing recorded as accepted', async (t) => {
      const h = await build(t, dialect);
      const provider = await fakeService(t, () => ({}));
      const closed = provider.url.replace(/:\d+$/, ':9'); // discard port: nothing listens there
      const gateway = new HttpSmsGateway(setting(closed), h.db, h.clock, async () => {});
      await assert.rejects(gateway.send('03001234567', 'x'), /unreachable/);
      // The failure is still recorded. No HTTP answer arrived, so the provider status is null and
      // not a made-up code.
      const row = await h.db.selectFrom('sms_deliveries').selectAll().executeTakeFirstOrThrow();
      assert.equal(row.status, 'failed');
      assert.equal(row.provider_status, null);
    });

    test('a sign-in request succeeds only once the provider has accepted the code', async (t) => {
      // Two failures and then a success fit within the three default attempts, so the user sees a
      // normal sign-in.
      const flaky = await fakeService(t, (_req, seen) => ({
        status: seen.length <= 2 ? 502 : 200,
      }));
      const down = await fakeService(t, () => ({ status: 503 }));
      // Pairs each provider with the status the painter's app receives: the provider's 503 is
      // reported as 502.
      for (const [provider, status] of [
        [flaky, 200],
        [down, 502],
      ] as const) {
        const h = await build(t, dialect);
        const gateway = new HttpSmsGateway(setting(provider.url), h.db, h.clock, async () => {});
        // Replaces the outbox gateway that build() installed. This works only while the login
        // route reads `deps.sms` at request time; a copy taken at start-up would bypass this
        // gateway and the 502 case would fail.
        h.app.deps.sms = gateway;
        const painter = await addPainter(h.db);
        const res = await h.app.inject({
          method: 'POST',
          url: '/api/painter/login',
          payload: { primary_number: painter.primary_number, type: 'painter' },
        });
        assert.equal(res.statusCode, status);
        assert.equal(res.json().success, status === 200);
        // A code is open while `closed_at` is null. After a failed send there must be none, though
        // the request had reached the stage of sending one.
        const open = await h.db
          .selectFrom('sign_in_codes')
          .select('id')
          .where('closed_at', 'is', null)
          .execute();
        assert.equal(open.length, status === 200 ? 1 : 0, 'a code that never left is not open');
      }
    });
  });
}
