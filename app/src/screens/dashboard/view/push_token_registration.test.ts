/** @jest-environment node */
import { keyValueStore } from '../../../platform/storage';
import { cacheKeys } from '../../../resources/cache_manager';
import { setServiceRoot } from '../../../resources/service_root';
import {
  json,
  startTestHttpServer,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { registerPushTokenFromDashboard } from './push_token_registration';

let server: TestHttpServer;

// The service root and the token are set once for all cases; the number and the push token are set
// by the tests themselves, since those decide whether a request goes out.
beforeAll(async () => {
  server = await startTestHttpServer();
  setServiceRoot(server.origin);
  await keyValueStore.setString(cacheKeys.token, 'tok-1');
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place, so each test counts its requests from zero.
  server.received.splice(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the dashboard registers the push token', () => {
  // The accepted and the refused reply share the same expectations: one request is sent and the
  // call resolves. A 422 is therefore not allowed to reach the caller as a rejection.
  it.each<{ name: string; fcm: string; reply: ScriptedReply; body: object }>([
    {
      name: 'with the stored token',
      fcm: 'push-xyz',
      reply: json({ success: true, message: 'ok' }),
      body: { fcmToken: 'push-xyz', primary_number: '03001234567' },
    },
    {
      name: 'and shrugs off a refusal',
      fcm: 'push-old',
      reply: json({ success: false, message: 'no' }, 422),
      body: { fcmToken: 'push-old', primary_number: '03001234567' },
    },
  ])('$name', async ({ fcm, reply, body }) => {
    await keyValueStore.setString(cacheKeys.number, '03001234567');
    await keyValueStore.setString(cacheKeys.fcm, fcm);
    server.respond(reply);
    await registerPushTokenFromDashboard();
    expect(server.received).toHaveLength(1);
    // Matches a subset, so further headers may be present. The stored token is expected as the
    // whole authorization value, with no scheme in front.
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      url: '/api/update-fcm-token',
      headers: {
        authorization: 'tok-1',
        'content-type': expect.stringMatching(/^application\/json/),
      },
    });
    // The body is compared after parsing, so key order does not matter, but an additional field
    // would fail.
    expect(JSON.parse(server.received[0].body.toString())).toEqual(body);
  });

  it.each([
    { name: 'no push token is stored', fcm: undefined },
    { name: 'the stored push token is empty (the web build, a phone without push)', fcm: '' },
  ])('sends nothing when $name', async ({ fcm }) => {
    // A number is stored, so only the absent or empty push token can be what stops the request.
    await keyValueStore.setString(cacheKeys.number, '03001234567');
    // Removing the key and storing an empty text are separate states, and the registration has to
    // return early for both.
    await (fcm === undefined
      ? keyValueStore.remove(cacheKeys.fcm)
      : keyValueStore.setString(cacheKeys.fcm, fcm));
    await expect(registerPushTokenFromDashboard()).resolves.toBeUndefined();
    expect(server.received).toHaveLength(0);
  });

  it('sends nothing and does not fail without a stored number', async () => {
    await keyValueStore.remove(cacheKeys.number);
    await expect(registerPushTokenFromDashboard()).resolves.toBeUndefined();
    expect(server.received).toHaveLength(0);
  });
});
