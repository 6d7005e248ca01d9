/*
 * Checks the table of English and Urdu messages, the functions that fill it in, and the choice of
 * language for each reply. The first suite works on the table directly: completeness,
 * placeholders, joined phrases, waiting times and the reading of Accept-Language. The second sends
 * requests to the app for each dialect and compares its message with the text built from the
 * expected key, language and values. Since the table supplies those expected texts, the few
 * sentences spelled out in the first suite are what pin the actual wording.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { HTTPMethods } from 'fastify';
import {
  LANGUAGES,
  languageOf,
  messages,
  phrase,
  text,
  type Language,
  type MessageKey,
  type PhraseValues,
} from '../../src/http/messages.js';
import { waitPhrase } from '../../src/http/wait_text.js';
import { build } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { addQrCodes, signedInPainter } from '../helpers/fixtures.js';

/**
 * Sorted, because the two languages may put the same values in a different order: "{code} at
 * {time}" and "{time}: {code}" both give code, time. Repeats are kept, so the counts must agree
 * too.
 */
const placeholders = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/**
 * This range is the Unicode Arabic block, which contains the letters used to write Urdu.
 */
const URDU_LETTERS = /[\u0600-\u06FF]/;
// English words of three letters or more left in an Urdu text (names of formats are allowed)
const englishWords = (s: string) =>
  (s.replace(/\{\w+\}/g, '').match(/[A-Za-z]{3,}/g) ?? []).filter(
    (w) => !['JSON', 'NUL', 'JPEG', 'PNG', 'WebP'].includes(w),
  );

describe('the message table', () => {
  test('every message has an English and an Urdu text with the same placeholders', () => {
    for (const [key, texts] of Object.entries(messages)) {
      for (const language of LANGUAGES) {
        assert.ok(texts[language].trim() !== '', `${key} has no ${language} text`);
      }
      // A placeholder found in one language only would leave a value unsaid there, or leave braces
      // standing in the sentence.
      assert.deepEqual(placeholders(texts.ur), placeholders(texts.en), `${key} placeholders`);
      assert.match(texts.ur, URDU_LETTERS, `${key} in Urdu is written in Urdu`);
      assert.deepEqual(englishWords(texts.ur), [], `${key} in Urdu holds English words`);
      // The reverse check catches a pair of texts entered the wrong way round.
      assert.doesNotMatch(texts.en, URDU_LETTERS, `${key} in English holds Urdu`);
    }
  });

  test("fills placeholders; a list of phrases is joined by the language's separator", () => {
    const reasons = [
      phrase('redeem_code_redeemed_by_you', { code: 'AB12' }),
      phrase('redeem_race'),
    ];
    // Two reasons give three parts here, because the redeem_race phrase contains a semicolon of
    // its own; only the one after "by you" is the separator.
    assert.equal(
      text('en', 'redeem_refused', { reasons }),
      'No QR code was redeemed: AB12 was already redeemed by you; some codes were redeemed at ' +
        'the same moment; please try again',
    );
    // The same `reasons` are used again: a phrase holds a key and values, not finished text, so it
    // can be put into either language when the sentence is built. The separator changes to the
    // Urdu semicolon.
    assert.equal(
      text('ur', 'redeem_refused', { reasons }),
      'کوئی کیو آر کوڈ ریڈیم نہیں ہوا: AB12 آپ پہلے ہی ریڈیم کر چکے ہیں؛ ' +
        'کچھ کوڈ عین اسی وقت ریڈیم ہو گئے؛ براہ کرم دوبارہ کوشش کریں',
    );
    // a wait is a phrase of its own, in the reply's language
    assert.equal(
      text('ur', 'too_many_wrong_codes', { wait: waitPhrase(5 * 3600 + 20 * 60) }),
      'اس نمبر کے لیے بہت زیادہ غلط کوڈ درج ہوئے ہیں؛ 5 گھنٹے 20 منٹ بعد دوبارہ کوشش کریں',
    );
    // A part that is zero is left out and a count of one is singular: 2 * 3600 + 60 is 7260
    // seconds, read as "2 hours 1 minute", while 3 * 3600 gives "3 hours" with no minutes.
    for (const [seconds, said] of [
      [1, '1 second'],
      [40, '40 seconds'],
      [60, '1 minute'],
      [25 * 60, '25 minutes'],
      [3 * 3600, '3 hours'],
      [2 * 3600 + 60, '2 hours 1 minute'],
      [23 * 3600 + 59 * 60, '23 hours 59 minutes'],
    ] as const) {
      const wait = waitPhrase(seconds);
      assert.equal(text('en', wait.key, wait.values), said, `${seconds} s`);
    }
    // A value with no matching placeholder is ignored, and the text is returned as it stands in
    // the table.
    assert.equal(text('en', 'page_not_valid', { unused: 'x' }), messages.page_not_valid.en);
  });

  test('the language asked for by Accept-Language', () => {
    // The highest weight among the supported languages wins, and a missing weight counts as 1. In
    // 'fr-FR, ur;q=0.5' French is preferred but not offered, so Urdu is chosen. A weight of 0
    // rules a language out, and a wildcard or a malformed header falls back to English.
    const cases: [string | undefined, Language][] = [
      [undefined, 'en'],
      ['', 'en'],
      ['en', 'en'],
      ['ur', 'ur'],
      ['UR', 'ur'],
      ['ur-PK', 'ur'],
      ['fr-FR, ur;q=0.5', 'ur'],
      ['ur;q=0.4, en;q=0.8', 'en'],
      ['en;q=0.4, ur;q=0.8', 'ur'],
      ['ur;q=0, en', 'en'],
      ['de, fr', 'en'],
      ['*', 'en'],
      ['ur;q=abc', 'en'],
      [';;,,', 'en'],
    ];
    for (const [header, language] of cases) assert.equal(languageOf(header), language, header);
  });
});

const JSON_HEADERS = { 'content-type': 'application/json' };

interface InjectOptions {
  /**
   * inject() uses GET when no method is given, and several cases below rely on that.
   */
  method?: HTTPMethods;
  url: string;
  headers?: Record<string, string>;
  payload?: string | object;
}

for (const dialect of testDialects()) {
  describe(`replies in the painter's language (${dialect})`, () => {
    test('every kind of message follows Accept-Language; English when missing or unknown', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      // This code is only checked and never redeemed, so it is still valid each time the table of
      // cases is repeated for another header.
      const [kept] = await addQrCodes(h.db, [{ code: 'KEPTCODE22' }]);
      const own = { ...headers, ...JSON_HEADERS };
      // a painter who tried ten ids that were not theirs waits a quarter of an hour
      const guesser = await signedInPainter(h.db);
      // One request with ten ids, 700000 to 700009, is enough to start the wait. A separate
      // painter makes it, so the first one's cases are not blocked.
      const guessed = await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-redeemed',
        headers: { ...guesser.headers, ...JSON_HEADERS },
        payload: { qr_ids: Array.from({ length: 10 }, (_, i) => 700_000 + i) },
      });
      assert.equal(guessed.statusCode, 409);
      // A case names the message by key and values, not by its text, so the same row serves both
      // languages.
      const cases: {
        name: string;
        request: InjectOptions;
        key: MessageKey;
        values?: PhraseValues;
      }[] = [
        {
          name: 'a good reply',
          request: {
            method: 'POST',
            url: '/api/painter/qr-scan',
            headers: own,
            payload: { qr_code: kept!.code },
          },
          key: 'qr_valid',
        },
        {
          name: 'a refusal of the service',
          request: {
            method: 'POST',
            url: '/api/painter/qr-scan',
            headers: own,
            payload: { qr_code: 'NOSUCHCODE' },
          },
          key: 'qr_not_valid',
        },
        {
          name: 'a refusal with values',
          request: {
            method: 'POST',
            url: '/api/painter/login',
            headers: JSON_HEADERS,
            payload: { primary_number: '03009999999', type: 'send' },
          },
          key: 'number_not_registered',
        },
        {
          name: 'a field the body lacks',
          request: { method: 'POST', url: '/api/painter/qr-scan', headers: own, payload: {} },
          key: 'field_required',
          values: { field: 'qr_code' },
        },
        {
          name: 'a field of the wrong type',
          request: {
            method: 'POST',
            url: '/api/painter/qr-scan',
            headers: own,
            payload: { qr_code: 12 },
          },
          key: 'field_wrong_type',
          values: { field: 'qr_code' },
        },
        {
          name: 'a body that is not JSON',
          request: {
            method: 'POST',
            url: '/api/painter/qr-scan',
            headers: own,
            payload: '{"qr_code": ',
          },
          key: 'body_not_json',
        },
        {
          name: 'no session',
          request: { method: 'POST', url: '/api/painter/dashboard', payload: {} },
          key: 'unauthenticated',
        },
        {
          name: "another painter's id",
          request: { url: `/api/painter/gift/${painter.id + 1}`, headers },
          key: 'other_painter',
        },
        { name: 'an unknown route', request: { url: '/api/painter/nothing' }, key: 'not_found' },
        {
          name: 'a path parameter longer than the router takes',
          request: { url: `/api/painter/gift-detail/${'9'.repeat(101)}`, headers },
          key: 'address_too_long',
        },
        {
          name: 'a wait',
          request: {
            method: 'POST',
            url: '/api/painter/qr-scan',
            headers: { ...guesser.headers, ...JSON_HEADERS },
            payload: { qr_code: kept!.code },
          },
          key: 'qr_too_many_wrong',
          values: { wait: waitPhrase(15 * 60) },
        },
        {
          name: 'a method the route lacks',
          request: { method: 'DELETE', url: '/api/painter/login' },
          key: 'method_not_allowed',
          values: { method: 'DELETE' },
        },
      ];
      // Five headers by twelve cases make 60 requests for each dialect. The last two rows check
      // the fallback to English, once without a header and once with a language that is not
      // offered.
      const asked: [string | undefined, Language][] = [
        ['ur', 'ur'],
        ['ur-PK,ur;q=0.9,en;q=0.8', 'ur'],
        ['en', 'en'],
        [undefined, 'en'],
        ['fr', 'en'],
      ];
      for (const [header, language] of asked) {
        for (const c of cases) {
          // The language header is added after the case's own headers. For undefined it is left
          // out altogether, which is not the same request as one with an empty header.
          const res = await h.app.inject({
            ...c.request,
            headers: {
              ...c.request.headers,
              ...(header === undefined ? {} : { 'accept-language': header }),
            },
          });
          assert.equal(
            res.json().message,
            text(language, c.key, c.values),
            `${c.name}, Accept-Language ${header}`,
          );
        }
      }
    });

    test('a refused redemption names only the painter own codes as printed, in their language', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      // Each code takes one role: `mine` is scanned by the first painter and could be redeemed,
      // `theirs` is scanned only by the second, and `done` is already redeemed when the list is
      // sent.
      const [mine, theirs, done] = await addQrCodes(h.db, [
        { code: 'MINECODE234' },
        { code: 'THEIRCODE56' },
        { code: 'DONECODE789' },
      ]);
      const scan = (token: string, code: string) =>
        h.app.inject({
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: { ...JSON_HEADERS, authorization: token },
          payload: { qr_code: code },
        });
      assert.equal((await scan(a.token, mine!.code)).statusCode, 200);
      assert.equal((await scan(b.token, theirs!.code)).statusCode, 200);
      assert.equal((await scan(a.token, done!.code)).statusCode, 200);
      // Done ahead of the loop, so that the mixed list below meets a code the same painter has
      // already redeemed.
      const redeemed = await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-redeemed',
        headers: { ...JSON_HEADERS, authorization: a.token },
        payload: { qr_ids: [done!.id] },
      });
      assert.equal(redeemed.statusCode, 200);
      // The second pass expects the same reasons as the first, so it also shows that the refusal
      // left `mine` unredeemed; otherwise that code would now be named as well.
      for (const language of LANGUAGES) {
        const res = await h.app.inject({
          method: 'POST',
          url: '/api/painter/qr-redeemed',
          headers: { ...JSON_HEADERS, authorization: a.token, 'accept-language': language },
          payload: { qr_ids: [mine!.id, theirs!.id, done!.id, 987654] },
        });
        assert.equal(res.statusCode, 409);
        const said = res.json().message as string;
        // Four ids lead to two reasons. `mine` is in order and gives none, while `theirs` and the
        // unknown 987654 share one reason, stated once and without a code, so the painter cannot
        // tell another's code from one that does not exist.
        assert.equal(
          said,
          text(language, 'redeem_refused', {
            reasons: [
              phrase('redeem_code_not_scanned_by_you'),
              phrase('redeem_code_redeemed_by_you', { code: 'DONECODE789' }),
            ],
          }),
        );
        // The word boundaries keep a short id from matching inside a longer run: an id of 7 must
        // not be found in DONECODE789, which is rightly named.
        assert.doesNotMatch(said, new RegExp(`\\b(${theirs!.id}|987654)\\b`), 'no internal ids');
        assert.doesNotMatch(said, /THEIRCODE56/, "another painter's code is never named");
      }
    });

    test('a list longer than the service takes is refused with a sentence', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      // 201 ids is one over the limit of 200, and the sentence must state that limit in both
      // languages.
      for (const language of LANGUAGES) {
        const res = await h.app.inject({
          method: 'POST',
          url: '/api/painter/qr-redeemed',
          headers: { ...headers, ...JSON_HEADERS, 'accept-language': language },
          payload: { qr_ids: Array.from({ length: 201 }, (_, i) => i + 1) },
        });
        assert.equal(res.statusCode, 422);
        assert.equal(res.json().message, text(language, 'redeem_too_many', { limit: 200 }));
      }
      const atTheLimit = await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-redeemed',
        headers: { ...headers, ...JSON_HEADERS },
        payload: { qr_ids: Array.from({ length: 200 }, (_, i) => i + 1) },
      });
      // 409 instead of 422 shows that 200 ids got past the length check and were refused for what
      // they are: this painter has scanned none of them.
      assert.equal(atTheLimit.statusCode, 409, 'a list at the limit is looked at');
    });
  });
}
