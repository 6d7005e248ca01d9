/*
 * Checks the FCM gateway from signing in to cleaning up tokens, with local fakes for Google's
 * token endpoint and for FCM. The gateway trades an assertion signed with the service account key
 * for an access token, sends each message with it, and sorts the answers into sent, dead or
 * failed. The first group of tests covers the life of the access token using the gateway alone;
 * the last runs deliverPush on each database dialect and checks which stored tokens survive.
 * Tokens are numbered as they are issued, so a Bearer value shows how many had been requested by
 * then.
 */
import assert from 'node:assert/strict';
import { createVerify, type KeyObject } from 'node:crypto';
import { describe, test, type TestContext } from 'node:test';
import { FcmPushGateway } from '../../src/gateways/push_fcm.js';
import { readServiceAccount } from '../../src/gateways/service_account.js';
import { deliverPush } from '../../src/push/push_delivery.js';
import { build } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { fakeService, type FakeAnswer, type SeenRequest } from '../helpers/fake_service.js';
import { addPainter } from '../helpers/fixtures.js';
import { serviceAccountFile } from '../helpers/service_account.js';

const message = { title: 'Points added', body: '40 points for your last scan' };

/** The claims of a signed JWT, after checking its signature with the account's public key. */
function verifiedClaims(jwt: string, key: KeyObject): Record<string, unknown> {
  // The signature covers the first two parts exactly as encoded, joined by a dot, so they are
  // verified as text and the payload is decoded only afterwards.
  const [header, payload, signature] = jwt.split('.');
  const ok = createVerify('RSA-SHA256')
    .update(`${header}.${payload}`)
    .verify(key, Buffer.from(signature!, 'base64url'));
  assert.ok(ok, 'the assertion is signed by the service account key');
  return JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8'));
}

/**
 * Google's token endpoint (answering access tokens tok-1, tok-2, … that live `lifetime`
 * seconds) and FCM (answering by `fcm`), both local fakes.
 */
async function fakes(
  t: TestContext,
  lifetime: number,
  fcm: (req: SeenRequest, seen: readonly SeenRequest[]) => FakeAnswer = () => ({
    json: { name: 'projects/moravi-test/messages/1' },
  }),
) {
  // `seen` already includes the request being answered, so the first token is tok-1.
  const google = await fakeService(t, (_req, seen) => ({
    json: { access_token: `tok-${seen.length}`, expires_in: lifetime, token_type: 'Bearer' },
  }));
  const messaging = await fakeService(t, fcm);
  // The account file names the fake as its token endpoint, which is how the gateway comes to ask
  // it for tokens.
  const account = serviceAccountFile(t, `${google.url}/token`);
  const gateway = new FcmPushGateway(readServiceAccount(account.file), messaging.url);
  return { google, messaging, gateway, publicKey: account.publicKey };
}

/**
 * Returns the whole header value, including the 'Bearer ' prefix, so expectations have to include
 * it too.
 */
const bearer = (req: SeenRequest) => req.headers.authorization;
const deviceOf = (req: SeenRequest) => JSON.parse(req.body).message.token as string;

describe('the FCM gateway', () => {
  test('gets an access token with a signed assertion and keeps it while it lives', async (t) => {
    const f = await fakes(t, 3600);
    const results = await f.gateway.sendBatch(['device-a', 'device-b', 'device-c'], message);
    assert.deepEqual(
      results.map((r) => [r.token, r.outcome]),
      [
        ['device-a', 'sent'],
        ['device-b', 'sent'],
        ['device-c', 'sent'],
      ],
    );
    // A second batch shows that the token outlives a single sendBatch call: four messages in
    // total, one token request.
    await f.gateway.sendBatch(['device-d'], message);
    assert.equal(f.google.seen.length, 1, 'one token for every send while it is valid');
    const form = new URLSearchParams(f.google.seen[0]!.body);
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const claims = verifiedClaims(form.get('assertion')!, f.publicKey);
    assert.equal(claims.iss, 'push@moravi-test.iam.gserviceaccount.com');
    assert.equal(claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');

    assert.deepEqual(f.messaging.seen.map(bearer), Array(4).fill('Bearer tok-1'));
    // Looked up by device rather than position, so the test does not depend on the order in which
    // messages of a batch arrive.
    const first = f.messaging.seen.find((r) => deviceOf(r) === 'device-a')!;
    assert.equal(first.path, '/v1/projects/moravi-test/messages:send');
    assert.deepEqual(JSON.parse(first.body), {
      message: { token: 'device-a', notification: message },
    });
  });

  test('renews the access token before it runs out', async (t) => {
    // a token with a minute left is as good as gone: the library renews it ahead of time
    const f = await fakes(t, 60);
    await f.gateway.sendBatch(['device-a'], message);
    await f.gateway.sendBatch(['device-b'], message);
    // A reused token would show tok-1 twice here.
    assert.deepEqual(f.messaging.seen.map(bearer), ['Bearer tok-1', 'Bearer tok-2']);
  });

  test('a refused access token is renewed once and the message sent again', async (t) => {
    // Only tok-1 is refused, so the send can succeed solely with a newly requested token. Holding
    // on to the cached one until its hour is over would fail the message.
    const f = await fakes(t, 3600, (req) =>
      bearer(req) === 'Bearer tok-1'
        ? { status: 401, json: { error: { code: 401, status: 'UNAUTHENTICATED' } } }
        : { json: { name: 'projects/moravi-test/messages/2' } },
    );
    const [result] = await f.gateway.sendBatch(['device-a'], message);
    assert.equal(result!.outcome, 'sent');
    assert.deepEqual(f.messaging.seen.map(bearer), ['Bearer tok-1', 'Bearer tok-2']);

    // Here every token is refused. Two requests, the first try and one repeat, are the limit;
    // without it the gateway would go on renewing and resending.
    const refusing = await fakes(t, 3600, () => ({ status: 401, json: {} }));
    const [failed] = await refusing.gateway.sendBatch(['device-a'], message);
    assert.equal(failed!.outcome, 'failed', 'renewed once, not for ever');
    assert.equal(refusing.messaging.seen.length, 2);
  });

  test('a token endpoint that refuses fails the sends without throwing', async (t) => {
    const google = await fakeService(t, () => ({ status: 400, json: { error: 'invalid_grant' } }));
    const messaging = await fakeService(t, () => ({ json: {} }));
    const account = serviceAccountFile(t, `${google.url}/token`);
    const gateway = new FcmPushGateway(readServiceAccount(account.file), messaging.url);
    // Without an access token no message can be sent, so each device still gets its own 'failed'
    // result and the FCM fake sees no request.
    const results = await gateway.sendBatch(['device-a', 'device-b'], message);
    assert.deepEqual(
      results.map((r) => r.outcome),
      ['failed', 'failed'],
    );
    assert.equal(messaging.seen.length, 0);
  });
});

/**
 * Each key doubles as the device token that receives the answer. 'not-a-token' and 'bad-payload'
 * share status 400 and INVALID_ARGUMENT and differ in the field named: message.token blames the
 * device, while message.notification.title blames the message. Judging by the status alone would
 * delete good tokens whenever a payload is wrong.
 */
const answers: Record<string, FakeAnswer> = {
  unregistered: {
    status: 404,
    json: {
      error: {
        code: 404,
        status: 'NOT_FOUND',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'UNREGISTERED',
          },
        ],
      },
    },
  },
  'not-a-token': {
    status: 400,
    json: {
      error: {
        code: 400,
        status: 'INVALID_ARGUMENT',
        details: [
          { errorCode: 'INVALID_ARGUMENT' },
          {
            fieldViolations: [
              { field: 'message.token', description: 'Invalid registration token' },
            ],
          },
        ],
      },
    },
  },
  'bad-payload': {
    status: 400,
    json: {
      error: {
        code: 400,
        status: 'INVALID_ARGUMENT',
        details: [{ fieldViolations: [{ field: 'message.notification.title' }] }],
      },
    },
  },
  'fcm-down': { status: 503, json: { error: { code: 503, status: 'UNAVAILABLE' } } },
  quota: { status: 429, json: { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } } },
  good: { json: { name: 'projects/moravi-test/messages/3' } },
};

for (const dialect of testDialects()) {
  describe(`pushing to devices over FCM (${dialect})`, () => {
    test('dead tokens are removed; tokens that failed for other reasons stay', async (t) => {
      const h = await build(t, dialect);
      // The fake picks its answer by the device token in the message, so the outcome does not
      // depend on the order of sending.
      const f = await fakes(t, 3600, (req) => answers[deviceOf(req)]!);
      const painter = await addPainter(h.db);
      const tokens = Object.keys(answers);
      for (const [i, token] of tokens.entries()) {
        // The index gives each row its own day, from 2026-12-01 to 2026-12-06. The fixed '0' in
        // front keeps the dates valid for up to nine tokens.
        const stamp = `2026-12-0${i + 1}T00:00:00.000Z`;
        await h.db
          .insertInto('push_tokens')
          .values({ painter_id: painter.id, token, created_at: stamp, updated_at: stamp })
          .execute();
      }
      const results = await deliverPush({ ...h.app.deps, push: f.gateway }, tokens, message);
      // Only the two answers that blame the token itself count as dead. An outage (503) or a spent
      // quota (429) says nothing about the device, so these are 'failed' and their rows must stay.
      assert.deepEqual(Object.fromEntries(results.map((r) => [r.token, r.outcome])), {
        unregistered: 'dead',
        'not-a-token': 'dead',
        'bad-payload': 'failed',
        'fcm-down': 'failed',
        quota: 'failed',
        good: 'sent',
      });
      // Sorted by token, so the expected list is alphabetical and not in the order of insertion.
      const kept = await h.db.selectFrom('push_tokens').select('token').orderBy('token').execute();
      assert.deepEqual(
        kept.map((r) => r.token),
        ['bad-payload', 'fcm-down', 'good', 'quota'],
      );
    });
  });
}
