/*
 * Checks LogoutBloc against a local HTTP server and the key-value store: what it sends, which
 * reply it keeps and which stored keys survive. Each test starts from a fully seeded session.
 * clearDB does not wait for its removals, so the tests read the store through storedSession, which
 * first waits behind them.
 */
import { keyValueStore } from '../../../platform/storage';
import { installLoopbackFetch } from '../../../platform/testing/loopback';
import { cacheKeys } from '../../../resources/cache_manager';
import {
  closedOrigin,
  json,
  startTestHttpServer,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { setServiceRoot } from '../../../resources/service_root';
import { LogoutModel } from '../../../resources/models/logout_model';
import { ErrorModel } from '../../../resources/models/error_model';
import { LogoutBloc } from './logout_bloc';

let server: TestHttpServer;

beforeAll(async () => {
  installLoopbackFetch();
  server = await startTestHttpServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Also undoes the no-connection case, which points the root at a closed origin.
  setServiceRoot(server.origin);
  // The push token is stored both under cacheKeys.fcm and under the plain key 'fcm'; logout must
  // leave both, and the language too.
  const session: [string, string][] = [
    [cacheKeys.token, 'session-token-1'],
    [cacheKeys.number, '03001234567'],
    [cacheKeys.id, '42'],
    [cacheKeys.fcm, 'push-token-1'],
    [cacheKeys.language, 'اردو'],
    ['fcm', 'push-token-1'],
  ];
  for (const [key, value] of session) await keyValueStore.setString(key, value);
});
afterEach(() => jest.restoreAllMocks());

/** Session keys of the store, with their values, after every write has landed. */
async function storedSession(): Promise<Record<string, string | undefined>> {
  // A write queued behind the removals completes only after them.
  await keyValueStore.setString('probe', '');
  const keys = [...Object.values(cacheKeys), 'fcm'];
  // A removed key reads as undefined. toEqual treats that like an absent property, so a cache key
  // that kept does not list must hold no value either.
  return Object.fromEntries(keys.map((key) => [key, keyValueStore.getString(key)]));
}

const kept = {
  [cacheKeys.token]: undefined,
  [cacheKeys.number]: undefined,
  [cacheKeys.id]: undefined,
  [cacheKeys.fcm]: 'push-token-1',
  [cacheKeys.language]: 'اردو',
  fcm: 'push-token-1',
};

describe('logoutBloc', () => {
  it('removes the id, the number and then the token from the browser storage', async () => {
    // The spy still calls the real removeItem, so the removals happen and are recorded in order.
    const removed = jest.spyOn(Storage.prototype, 'removeItem');
    new LogoutBloc().clearDB();
    await storedSession();
    // Strips the storage prefix: 'moravi_talvo:x' and 'moravi_talvo_sealed:x' both become 'x'. The
    // Set below then counts a key once, at its first removal.
    const order = removed.mock.calls.map(([name]) => name.replace(/^moravi_talvo(_sealed)?:/, ''));
    expect([...new Set(order)]).toEqual([cacheKeys.id, cacheKeys.number, cacheKeys.token]);
  });

  it.each<[string, () => Promise<void>, unknown]>([
    [
      'a good reply',
      async () => server.respond(json({ success: true, message: 'You have been logged out' })),
      LogoutModel,
    ],
    [
      'a refusal',
      async () => server.respond(json({ success: false, message: 'Unauthenticated' }, 401)),
      ErrorModel,
    ],
    [
      'a reply that cannot be read',
      async () => server.respond({ status: 502, body: '<html></html>' }),
      undefined,
    ],
    ['no connection', async () => setServiceRoot(await closedOrigin()), undefined],
  ])('after %s keeps the reply and forgets the session on the device', async (_n, serve, kind) => {
    await serve();
    const bloc = new LogoutBloc();
    await bloc.logoutRequest();
    // Without a readable reply logoutRequest stores undefined, while a 401 with a JSON body still
    // yields an ErrorModel.
    if (kind === undefined) expect(bloc.model).toBeUndefined();
    else expect(bloc.model).toBeInstanceOf(kind);
    expect(await storedSession()).toEqual(kept);
  });

  it('asks the service with the full header set and the stored token', async () => {
    // The server is shared by the suite; emptying its list in place makes the first entry this
    // test's request.
    server.received.splice(0);
    server.respond(json({ success: true, message: 'You have been logged out' }));
    await new LogoutBloc().logoutRequest();
    const [request] = server.received;
    expect([request.method, request.url]).toEqual(['GET', '/api/painter/logout']);
    expect(request.headers).toMatchObject({
      'content-type': expect.stringMatching(/^application\/json/),
      accept: 'application/json',
      authorization: 'session-token-1',
    });
  });
});
