/*
 * Checks the sign-in SMS in two stages: first the text signInMessage returns for each language,
 * hash and code, then the text the login route leaves in the outbox, once per database dialect.
 * Both stages pull the code out with the same digit pattern and compare against signInMessage, so
 * the second stage proves which language and hash the route passed to it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signInMessage } from '../../../src/features/auth/sign_in_code.js';
import { readOutbox } from '../../../src/gateways/sms_outbox.js';
import { LANGUAGES } from '../../../src/http/messages.js';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addPainter } from '../../helpers/fixtures.js';

/** How the app reads a retrieved SMS: the first run of 4 to 7 digits, its first 4 kept. */
const codeTheAppReads = (message: string) => /\d{4,7}/.exec(message)?.[0].slice(0, 4);

/** Bytes of one SMS as sent: GSM 7-bit packs 160 characters into 140 bytes, Urdu takes UCS-2. */
function smsBytes(message: string): number {
  // One character outside this set moves the whole message to two bytes a character, so the
  // 140-byte limit then allows only 70 characters.
  const gsm = /^[A-Za-z0-9 \n.,:;!?'"()+\-/@#%&*=<>]*$/.test(message);
  return gsm ? Math.ceil((message.length * 7) / 8) : message.length * 2;
}

/**
 * The all-digit hash is the hard case: if it stood ahead of the code, the digit pattern would
 * match it and yield 1234.
 */
const HASHES = ['FA+9qCX9VSu', '12345678901', 'a/b+0000000'];

describe('the sign-in SMS', () => {
  test("carries the code before any other digits and ends with the app's hash", () => {
    for (const language of LANGUAGES) {
      for (const hash of HASHES) {
        for (const code of ['0000', '4821', '9999']) {
          const message = signInMessage(code, language, hash);
          const [body, blank, last] = message.split('\n');
          assert.equal(last, hash, `${language}: the hash stands on the last line`);
          assert.equal(blank, '', `${language}: a blank line before the hash`);
          assert.ok(body!.includes(code));
          assert.equal(codeTheAppReads(message), code, `${language} ${hash}`);
          assert.ok(smsBytes(message) <= 140, `${language} fits the Retriever: ${message}`);
        }
      }
      assert.doesNotMatch(signInMessage('4821', language), /\n/, 'no hash, no hash line');
    }
  });
});

for (const dialect of testDialects()) {
  describe(`sign-in SMS as sent (${dialect})`, () => {
    test("in the painter's language, with the hash of SMS_APP_HASH", async (t) => {
      const h = await build(t, dialect, { smsAppHash: 'FA+9qCX9VSu' });
      const painter = await addPainter(h.db);
      for (const [header, urdu] of [
        ['ur', true],
        ['en', false],
        [undefined, false],
      ] as const) {
        // The rounds share one painter and one clock, so each send comes 61 seconds after the one
        // before.
        h.clock.advance(61_000);
        const res = await h.app.inject({
          method: 'POST',
          url: '/api/painter/login',
          headers: {
            'content-type': 'application/json; charset=UTF-8',
            ...(header ? { 'accept-language': header } : {}),
          },
          payload: { primary_number: painter.primary_number, type: 'send' },
        });
        assert.equal(res.statusCode, 200, res.body);
        const [sent] = await readOutbox(h.db, { number: painter.primary_number, last: 1 });
        // The test does not know which code was issued, so it takes the code from the sent text
        // and rebuilds the full message around it; a wrong language or hash then breaks the
        // equality below.
        const code = codeTheAppReads(sent!.message)!;
        const language = urdu ? 'ur' : 'en';
        assert.equal(sent!.message, signInMessage(code, language, 'FA+9qCX9VSu'), String(header));
      }
    });
  });
}
