/** @jest-environment node */
import { HttpTransportError } from '../platform/http';
import { keyValueStore } from '../platform/storage';
import { MissingSessionValueError } from './api_provider';
import { CacheManager, cacheKeys } from './cache_manager';
import { DashboardModel } from './models/dashboard_model';
import { ErrorModel } from './models/error_model';
import { ModelFormatError } from './models/json_reader';
import { OtpModel } from './models/otp_model';
import { QrScanModel } from './models/qr_scan_model';
import { Repository } from './repository';
import { setServiceRoot } from './service_root';
import { AppTranslation, installTranslations } from '../utils/app_translation';
import {
  closedOrigin,
  json,
  multipartParts,
  startTestHttpServer,
  type ReceivedRequest,
  type TestHttpServer,
} from './test_http_server';

/**
 * The cached values a test wants in place for its requests. A member left out means that entry is
 * absent from the store, not that it keeps its earlier value.
 */
interface Session {
  token?: string;
  number?: string;
  id?: string;
  fcm?: string;
}

/**
 * The four values differ from each other, so a number sent where the id belongs, or a token in the
 * wrong header, fails a comparison.
 */
const signedIn: Session = {
  token: 'tok-123',
  number: '03001234567',
  id: '42',
  fcm: 'push-xyz',
};

/**
 * Writes straight to the key-value store and removes the keys that the session leaves out. Without
 * the removal, a value from an earlier test would leak into this one; useSession({}) therefore
 * clears all four entries.
 */
async function useSession(session: Session): Promise<void> {
  const keys = {
    token: cacheKeys.token,
    number: cacheKeys.number,
    id: cacheKeys.id,
    fcm: cacheKeys.fcm,
  };
  for (const [name, key] of Object.entries(keys)) {
    const value = session[name as keyof Session];
    await (value === undefined ? keyValueStore.remove(key) : keyValueStore.setString(key, value));
  }
}

/**
 * Assigned only in beforeAll, while the tables in the describe blocks are built earlier, when Jest
 * collects the tests. Anything that needs server.origin must therefore read it inside a callback,
 * as the upload rows do.
 */
let server: TestHttpServer;
const repository = new Repository();
const api = repository.apiProvider;

// The service root is shared by the whole module, so a test that points it elsewhere has to put
// server.origin back before the next test runs.
beforeAll(async () => {
  server = await startTestHttpServer();
  setServiceRoot(server.origin);
});
afterAll(() => server.close());
// Runs before the beforeEach of a nested describe, so a block can replace the signed-in session
// with its own. The received list is emptied in place, which lets tests count requests from zero,
// and the default reply is a refusal for tests that only look at what was sent.
beforeEach(async () => {
  server.received.splice(0);
  server.respond(json({ success: false, message: 'refused' }));
  await useSession(signedIn);
});

/**
 * The header combinations the requests use. "full" has accept, authorization and a content type;
 * "plain read" drops the content type; "push-token" is the full set plus a primary_number header;
 * "sign-in" has its own content type and no authorization.
 */
type HeaderSet = 'full' | 'plain read' | 'sign-in' | 'push-token';

/** Checks the headers that the frame decides; the transport adds its own (Host, User-Agent ...). */
function expectHeaderSet(
  req: ReceivedRequest,
  set: HeaderSet,
  language = 'en',
  token = 'tok-123',
): void {
  const h = req.headers;
  // every set asks for the service's messages in the current language
  expect(h['accept-language']).toBe(language);
  // Sign-in requests carry no token, so the shared checks below do not apply. Accept is only
  // checked for not being the JSON type, since the transport may put in a value of its own.
  if (set === 'sign-in') {
    expect(h['content-type']).toBe('application/json; charset=UTF-8');
    expect(h.authorization).toBeUndefined();
    expect(h.accept).not.toBe('application/json');
    return;
  }
  expect(h.accept).toBe('application/json');
  expect(h.authorization).toBe(token);
  // The content type depends on the method as well as the set: a "full" GET sends plain
  // application/json, a POST adds the lower-case charset, and a "plain read" must not have the
  // header.
  if (set === 'plain read') expect(h['content-type']).toBeUndefined();
  else if (req.method === 'GET') expect(h['content-type']).toBe('application/json');
  else expect(h['content-type']).toBe('application/json; charset=utf-8');
  // Comparing with undefined asserts that the header is absent, so the number must not slip into
  // the other sets.
  expect(h.primary_number).toBe(set === 'push-token' ? '03001234567' : undefined);
}

/**
 * Waits for the call and drops its rejection. The default refusal does not fit every operation's
 * model, so some calls reject after their request has gone out, and the request is what these
 * tests inspect.
 */
async function settle(call: () => Promise<unknown>): Promise<void> {
  await call().catch(() => undefined);
}

describe('request shapes', () => {
  // One row per operation, shared by the English and the Urdu run. A row without a body expects an
  // empty one. The calls are functions so that nothing is sent until the row's own test runs.
  const cases: {
    op: string;
    call: () => Promise<unknown>;
    method: 'GET' | 'POST';
    url: string;
    headers: HeaderSet;
    body?: unknown;
  }[] = [
    {
      op: 'sendLoginRequest',
      call: () => repository.sendLoginRequest('0300 111', 'send'),
      method: 'POST',
      url: '/api/painter/login',
      headers: 'sign-in',
      body: { primary_number: '0300 111', type: 'send' },
    },
    {
      op: 'sendOtpRequest',
      // The trailing space in the number is deliberate: the body must hold the text exactly as it
      // was passed in, untrimmed.
      call: () => repository.sendOtpRequest('0300 111 ', '1234'),
      method: 'POST',
      url: '/api/painter/otp',
      headers: 'sign-in',
      body: { primary_number: '0300 111 ', otp: '1234' },
    },
    {
      op: 'sendFirebaseTokenRequest',
      // The token comes from the argument, not from the cached "push-xyz", while userId and the
      // number come from the session.
      call: () => repository.sendFirebaseTokenRequest('push-new'),
      method: 'POST',
      url: '/api/update-fcm-token',
      headers: 'push-token',
      body: { fcmToken: 'push-new', userId: '42', primary_number: '03001234567' },
    },
    {
      op: 'postFCMToken',
      // Goes to the same address as the row above but takes the push token from the session,
      // leaves out userId, and sends the number in the body only, so its header set is "full".
      call: () => api.postFCMToken(),
      method: 'POST',
      url: '/api/update-fcm-token',
      headers: 'full',
      body: { fcmToken: 'push-xyz', primary_number: '03001234567' },
    },
    {
      op: 'sendDashboardRequest',
      call: () => repository.sendDashboardRequest(),
      method: 'POST',
      url: '/api/painter/dashboard',
      headers: 'full',
      body: { primary_number: '03001234567' },
    },
    {
      op: 'sendPromotionalImageRequest',
      call: () => repository.sendPromotionalImageRequest(),
      method: 'GET',
      url: '/api/painter/popup',
      headers: 'full',
    },
    {
      op: 'getBannerUrls',
      call: () => repository.getBannerUrls(),
      method: 'GET',
      url: '/api/painter/popup?is_slider=true',
      headers: 'full',
    },
    {
      op: 'getNotificationsCount',
      call: () => repository.getNotificationsCount(),
      method: 'GET',
      url: '/api/painter/unread-count',
      headers: 'plain read',
    },
    {
      op: 'sendQrScanRequest',
      // The code holds a letter outside ASCII and a space, so the row fails if the text is
      // escaped, trimmed or sent in an encoding other than UTF-8.
      call: () => repository.sendQrScanRequest('QR-ÄB 1'),
      method: 'POST',
      url: '/api/painter/qr-scan',
      headers: 'full',
      body: { qr_code: 'QR-ÄB 1' },
    },
    {
      op: 'sendQrRedeemRequest',
      call: () => repository.sendQrRedeemRequest([7, 9]),
      method: 'POST',
      url: '/api/painter/qr-redeemed',
      headers: 'full',
      body: { id: '42', qr_ids: [7, 9], primary_number: '03001234567' },
    },
    {
      op: 'postQrScanHistoryRequest',
      // The page number travels in the query even though this is a POST; only the painter's id is
      // in the body, as text.
      call: () => repository.postQrScanHistoryRequest(3),
      method: 'POST',
      url: '/api/painter/token-history?page=3',
      headers: 'full',
      body: { painter_id: '42' },
    },
    {
      op: 'sendOrderScanHistoryRequest',
      call: () => repository.sendOrderScanHistoryRequest(),
      method: 'POST',
      url: '/api/painter/qr-scan-history',
      headers: 'full',
      body: { primary_number: '03001234567' },
    },
    {
      op: 'sendPointsScanHistoryRequest',
      // The stored id becomes the last path segment here, as it does for the cash, gift and
      // support history reads.
      call: () => repository.sendPointsScanHistoryRequest(),
      method: 'GET',
      url: '/api/painter/point-redeemtion/42',
      headers: 'full',
    },
    {
      op: 'sendCashScanHistoryRequest',
      call: () => repository.sendCashScanHistoryRequest(),
      method: 'GET',
      url: '/api/painter/cash-redeemtion/42',
      headers: 'full',
    },
    {
      op: 'sendOrderScanSingleHistoryRequest',
      call: () => repository.sendOrderScanSingleHistoryRequest('1001'),
      method: 'POST',
      url: '/api/painter/qr-scan-single-history',
      headers: 'full',
      body: { order_id: '1001' },
    },
    {
      op: 'sendGiftRequest',
      call: () => repository.sendGiftRequest(),
      method: 'GET',
      url: '/api/painter/gift/42',
      headers: 'full',
    },
    {
      op: 'sendGiftDetailsRequest',
      call: () => repository.sendGiftDetailsRequest(5),
      method: 'GET',
      url: '/api/painter/gift-detail/5',
      headers: 'full',
    },
    {
      op: 'getProductsRequest',
      call: () => repository.getProductsRequest(2),
      method: 'GET',
      url: '/api/painter/products?page=2',
      headers: 'full',
    },
    {
      op: 'sendProfileRequest',
      call: () => repository.sendProfileRequest(),
      method: 'POST',
      url: '/api/painter/profile',
      headers: 'full',
      body: { primary_number: '03001234567' },
    },
    {
      op: 'getNotifications',
      call: () => repository.getNotifications(1),
      method: 'GET',
      url: '/api/painter/notifications?page=1',
      headers: 'plain read',
    },
    {
      op: 'sendNoteSubmitRequest',
      call: () => repository.sendNoteSubmitRequest(' Hello, سلام '),
      method: 'POST',
      url: '/api/painter/support',
      headers: 'full',
      body: { message: ' Hello, سلام ', id: '42' },
    },
    {
      op: 'sendSupportHistoryRequest',
      call: () => repository.sendSupportHistoryRequest(),
      method: 'GET',
      url: '/api/painter/support-history/42',
      headers: 'plain read',
    },
    {
      op: 'sendLogoutRequest',
      call: () => repository.sendLogoutRequest(),
      method: 'GET',
      url: '/api/painter/logout',
      headers: 'full',
    },
  ];

  it.each(cases)('$op: $method $url', async ({ call, method, url, headers, body }) => {
    await settle(call);
    // Exactly one request may go out, which also rules out a retry after the refusal.
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    expect(req.method).toBe(method);
    expect(req.url).toBe(url);
    expectHeaderSet(req, headers);
    // Compared as text: the members go out in this order, as UTF-8.
    expect(req.body.toString('utf8')).toBe(body === undefined ? '' : JSON.stringify(body));
  });

  describe('in Urdu', () => {
    // The locale is module state that outlives this block, so afterAll switches back to English;
    // otherwise the tests further down would ask for Urdu as well.
    beforeAll(() => {
      installTranslations();
      new AppTranslation().changeLocale('اردو');
    });
    afterAll(() => new AppTranslation().changeLocale('English'));

    it.each(cases)('$op asks for Urdu', async ({ call, headers }) => {
      await settle(call);
      expectHeaderSet(server.received[0], headers, 'ur');
    });

    it('the picture upload asks for Urdu too', async () => {
      await settle(() => repository.sendImageSubmitRequest(server.origin + '/me.png'));
      // The upload first fetches the picked picture from this same server, so the received list
      // also holds the GET for /me.png. The upload has to be looked up by its path instead of
      // taken as the first entry.
      const upload = server.received.find((r) => r.url === '/api/painter/update-profile');
      expect(upload?.headers['accept-language']).toBe('ur');
    });
  });
});

describe('a session without token, number or id', () => {
  // Runs after the outer beforeEach and so overrides the signed-in session with an empty one.
  beforeEach(() => useSession({}));

  // A missing value takes two forms. In most bodies it is a JSON null, but wherever it is turned
  // into text it becomes the word "null": in the Authorization header, in path segments such as
  // /gift/null, and in painter_id of the token history.
  it.each([
    [
      'sendDashboardRequest',
      () => repository.sendDashboardRequest(),
      '/api/painter/dashboard',
      { primary_number: null },
    ],
    [
      'sendQrRedeemRequest',
      () => repository.sendQrRedeemRequest([1]),
      '/api/painter/qr-redeemed',
      { id: null, qr_ids: [1], primary_number: null },
    ],
    [
      'postQrScanHistoryRequest',
      () => repository.postQrScanHistoryRequest(1),
      '/api/painter/token-history?page=1',
      { painter_id: 'null' },
    ],
    [
      'sendNoteSubmitRequest',
      () => repository.sendNoteSubmitRequest('hi'),
      '/api/painter/support',
      { message: 'hi', id: null },
    ],
    ['sendGiftRequest', () => repository.sendGiftRequest(), '/api/painter/gift/null', undefined],
    [
      'sendPointsScanHistoryRequest',
      () => repository.sendPointsScanHistoryRequest(),
      '/api/painter/point-redeemtion/null',
      undefined,
    ],
    [
      'sendSupportHistoryRequest',
      () => repository.sendSupportHistoryRequest(),
      '/api/painter/support-history/null',
      undefined,
    ],
  ] as const)(
    '%s sends Authorization "null" and null for what is missing',
    async (_op, call, url, body) => {
      await settle(call);
      const [req] = server.received;
      expect(req.url).toBe(url);
      expect(req.headers.authorization).toBe('null');
      expect(req.body.toString()).toBe(body === undefined ? '' : JSON.stringify(body));
    },
  );

  // For these three operations the number is a precondition, checked before any traffic. For the
  // picture upload that includes the fetch of the picture itself, which is why the server must
  // have received nothing at all.
  it.each([
    ['sendFirebaseTokenRequest', () => repository.sendFirebaseTokenRequest('push')],
    ['postFCMToken', () => api.postFCMToken()],
    ['sendImageSubmitRequest', () => repository.sendImageSubmitRequest(server.origin + '/me.png')],
  ] as const)('%s fails before sending when no number is stored', async (_op, call) => {
    // Everything except the number is stored, so the failure can only come from the missing
    // number.
    await useSession({ token: 'tok-123', id: '42', fcm: 'push' });
    await expect(call()).rejects.toBeInstanceOf(MissingSessionValueError);
    expect(server.received).toHaveLength(0);
  });

  // With the number present, the other gaps do not stop the registration. The two bodies differ:
  // the first has userId as null and its token from the argument, the second has no userId and a
  // null token.
  it('the push-token registrations send what else is missing as null', async () => {
    await useSession({ token: 'tok-123', number: '03001234567' });
    await settle(() => repository.sendFirebaseTokenRequest('push'));
    await settle(() => api.postFCMToken());
    expect(server.received.map((r) => JSON.parse(r.body.toString()))).toEqual([
      { fcmToken: 'push', userId: null, primary_number: '03001234567' },
      { fcmToken: null, primary_number: '03001234567' },
    ]);
  });

  // The id is percent-encoded before it joins the path: "/" becomes %2F, "?" becomes %3F and "="
  // becomes %3D, while the dots stay. Unencoded, the address would resolve to /api/painter/logout
  // with a query instead of a gift list.
  it('a stored id that is not digits stays one path segment', async () => {
    await useSession({ ...signedIn, id: '../logout?x=1' });
    await settle(() => repository.sendGiftRequest());
    expect(server.received[0].url).toBe('/api/painter/gift/..%2Flogout%3Fx%3D1');
  });
});

// For a QR scan only the JSON value true in "success" selects the good model, and the HTTP status
// plays no part. Any other object is read as an ErrorModel, which can itself fail: it accepts a
// missing flag but not one of the wrong type, and it needs a message.
describe('the flag test', () => {
  // Point and cash are texts in this payload. The last row of the table sends point as the number
  // 10 and no cash, so it passes the flag test and then fails in the model.
  const scan = { success: true, data: { point: '10', cash: '5' }, message: 'ok' };
  it.each([
    {
      name: 'true passes, whatever the status',
      status: 500,
      body: JSON.stringify(scan),
      result: QrScanModel,
    },
    {
      name: 'the text "true" does not pass (and is no boolean for the error reply)',
      status: 200,
      body: '{"success":"true","message":"no"}',
      error: ModelFormatError,
    },
    {
      name: '1 does not pass',
      status: 200,
      body: '{"success":1,"message":"no"}',
      error: ModelFormatError,
    },
    {
      name: 'a missing flag does not pass',
      status: 200,
      body: '{"message":"no"}',
      result: ErrorModel,
    },
    {
      name: 'an error body without a message fails',
      status: 400,
      body: '{"success":false}',
      error: ModelFormatError,
    },
    {
      name: 'a body that is not an object fails',
      status: 200,
      body: '[true]',
      error: ModelFormatError,
    },
    {
      name: 'a body that is not JSON fails',
      status: 502,
      body: '<html>Bad gateway</html>',
      error: SyntaxError,
    },
    {
      name: 'a good reply that does not fit its model fails',
      status: 200,
      body: '{"success":true,"data":{"point":10},"message":"ok"}',
      error: ModelFormatError,
    },
  ])('$name', async ({ status, body, result, error }) => {
    server.respond({ status, headers: { 'Content-Type': 'application/json' }, body });
    const call = repository.sendQrScanRequest('QR');
    // A row names either an error class or a result class; the one that is present decides whether
    // the call must reject or resolve.
    if (error) await expect(call).rejects.toBeInstanceOf(error);
    else await expect(call).resolves.toBeInstanceOf(result);
  });

  it('an ErrorModel carries the refusal', async () => {
    server.respond(
      json({ success: false, message: 'Already redeemed', data: { error: 'dup' } }, 422),
    );
    expect((await repository.sendQrScanRequest('QR')).toJson()).toEqual({
      success: false,
      message: 'Already redeemed',
      data: { error: 'dup' },
    });
  });

  // Here a flag of the wrong type is simply false, where the QR scan rejects: the text "true"
  // yields false. A 500 with a true flag still yields true, so the status is ignored here too.
  it.each([
    [json({ success: true, message: 'ok' }), true],
    [json({ success: true }, 500), true],
    [json({ success: 'true' }), false],
    [json({ success: false, message: 'no' }), false],
  ])('postFCMToken yields whether the flag is true (%#)', async (reply, expected) => {
    server.respond(reply);
    expect(await api.postFCMToken()).toBe(expected);
  });
});

describe('the status test and the failures turned into results', () => {
  // The flag is false on purpose. The dashboard goes by the status, so with a 200 these totals
  // must still come back as a DashboardModel.
  const totals = { success: false, data: { cash: 12.5, points: 300 }, message: 'm' };

  it.each([
    {
      name: '200 with "success": false is the good model',
      reply: json(totals),
      check: (r: unknown) => expect(r).toBeInstanceOf(DashboardModel),
    },
    {
      name: 'another status is read as an ErrorModel',
      reply: json({ success: true, message: 'expired' }, 401),
      // The mirror case: the flag is true, but status 401 alone makes the reply an ErrorModel.
      check: (r: unknown) => expect(r).toBeInstanceOf(ErrorModel),
    },
    {
      name: 'a 200 that does not fit yields nothing',
      reply: json({ success: true, message: 'm' }),
      // The reply lacks its data. The dashboard turns the format error into undefined, so its
      // callers must handle three outcomes: the model, an ErrorModel or nothing.
      check: (r: unknown) => expect(r).toBeUndefined(),
    },
    {
      name: 'a body that is not JSON yields nothing',
      reply: { body: 'oops' },
      check: (r: unknown) => expect(r).toBeUndefined(),
    },
  ])('postDashboardRequest: $name', async ({ reply, check }) => {
    server.respond(reply);
    check(await repository.sendDashboardRequest());
  });

  it('postDashboardRequest yields nothing when the service cannot be reached', async () => {
    setServiceRoot(await closedOrigin());
    // The root is restored in finally, so a failed expectation here does not leave the later tests
    // talking to a closed address.
    try {
      expect(await repository.sendDashboardRequest()).toBeUndefined();
    } finally {
      setServiceRoot(server.origin);
    }
  });

  it('a good dashboard reply keeps a real cash and an integer points', async () => {
    server.respond(json({ ...totals, success: true }));
    const model = (await repository.sendDashboardRequest()) as DashboardModel;
    expect([model.success, model.data.cash, model.data.points]).toEqual([true, 12.5, 300]);
  });

  // The status decides here as well: the body would be a good reply, yet the 500 makes the call
  // reject. The message is the prefix followed by the raw body text, not a parsed message.
  it('postOrderScanHistoryRequest fails with "Error - " and the body on another status', async () => {
    server.respond({ status: 500, body: '{"success":true,"data":[],"message":"m"}' });
    await expect(repository.sendOrderScanHistoryRequest()).rejects.toThrow(
      'Error - {"success":true,"data":[],"message":"m"}',
    );
  });

  // Neither flag nor status is looked at before the list is read, so a refusal surfaces as a
  // format error instead of an ErrorModel.
  it('getProductsRequest reads every reply as the product list, so an error body fails', async () => {
    server.respond(json({ success: false, message: 'no' }, 500));
    await expect(repository.getProductsRequest(1)).rejects.toBeInstanceOf(ModelFormatError);
  });

  const painter = { id: 42, primary_number: '03001234567' };
  // Whatever goes wrong, the OTP request resolves with an ErrorModel whose success is false. A
  // reading failure supplies its own text: a reply without a token gives the message '"token" must
  // be a text', even though the service had answered "ok".
  it.each([
    {
      name: 'a good reply',
      reply: json({
        success: true,
        message: 'ok',
        data: { painter, painter_status: 'active', token: 't' },
      }),
      type: OtpModel,
      success: true,
      message: 'ok',
    },
    {
      name: 'a refusal',
      reply: json({ success: false, message: 'wrong code' }),
      type: ErrorModel,
      success: false,
      message: 'wrong code',
    },
    {
      name: 'a good reply without a token',
      reply: json({ success: true, message: 'ok', data: { painter, painter_status: 'a' } }),
      type: ErrorModel,
      success: false,
      message: '"token" must be a text',
    },
    {
      name: 'a non-integer painter id',
      reply: json({
        success: true,
        message: 'ok',
        data: { painter: { ...painter, id: '42' }, painter_status: 'a', token: 't' },
      }),
      type: ErrorModel,
      success: false,
      message: '"id" must be an integer',
    },
    {
      name: 'a body that is not JSON',
      reply: { status: 500, body: 'Internal error' },
      type: ErrorModel,
      success: false,
    },
  ])('postOtpRequest never fails: $name', async ({ reply, type, success, message }) => {
    server.respond(reply);
    const result = await repository.sendOtpRequest('0300', '1234');
    expect(result).toBeInstanceOf(type);
    expect(result.success).toBe(success);
    // The row with a body that is not JSON names no message, because the wording of a parse error
    // belongs to the JavaScript engine.
    if (message !== undefined) expect(result.message).toBe(message);
  });

  it('postOtpRequest turns a transport failure into an ErrorModel with its text', async () => {
    setServiceRoot(await closedOrigin());
    try {
      const result = await repository.sendOtpRequest('0300', '1234');
      expect(result).toBeInstanceOf(ErrorModel);
      expect(result.success).toBe(false);
      // Only checked for being non-empty, since the text of a refused connection depends on the
      // platform.
      expect(result.message).not.toBe('');
    } finally {
      setServiceRoot(server.origin);
    }
  });

  // The contrast to the OTP request: a login that cannot reach the service rejects, so its caller
  // has to catch the transport error.
  it('other operations pass a transport failure on', async () => {
    setServiceRoot(await closedOrigin());
    try {
      await expect(repository.sendLoginRequest('0300', 'send')).rejects.toBeInstanceOf(
        HttpTransportError,
      );
    } finally {
      setServiceRoot(server.origin);
    }
  });
});

describe('results read from the payload', () => {
  // A flag that is not exactly true counts as 0 unread, even with data 5 beside it. Once the flag
  // is true, the count must be an integer, so null and 2.5 reject instead of falling back to 0.
  it.each([
    [{ success: true, data: 5 }, 5],
    [{ success: false }, 0],
    [{ success: 'true', data: 5 }, 0],
    [{ success: true, data: null }, ModelFormatError],
    [{ success: true, data: 2.5 }, ModelFormatError],
  ])('unread count of %j', async (body, expected) => {
    server.respond(json(body));
    const call = repository.getNotificationsCount();
    if (typeof expected === 'number') await expect(call).resolves.toBe(expected);
    else await expect(call).rejects.toBeInstanceOf(expected);
  });

  // The names are given as b, then a, to show that the service's order is kept and not sorted. One
  // entry without banner_img rejects the whole list, while a refusal resolves to an ErrorModel, so
  // callers must tell the two results apart.
  it('banner addresses are the upload base, "banners_images/" and each name, in order', async () => {
    server.respond(
      json({ success: true, data: [{ banner_img: 'b.png' }, { banner_img: 'a.jpg' }] }),
    );
    expect(await repository.getBannerUrls()).toEqual([
      `${server.origin}/backend/upload_img/banners_images/b.png`,
      `${server.origin}/backend/upload_img/banners_images/a.jpg`,
    ]);
    server.respond(json({ success: true, data: [{ banner_img: 'b.png' }, { title: 'no image' }] }));
    await expect(repository.getBannerUrls()).rejects.toBeInstanceOf(ModelFormatError);
    server.respond(json({ success: false, message: 'none' }));
    expect(await repository.getBannerUrls()).toBeInstanceOf(ErrorModel);
  });

  // Used next to a row that has only an id, which shows that the other fields may be missing. A
  // field that is present must still have the right type: an id of "1" rejects.
  const row = { id: 1, qr_code: 'QR-1', points: '10', created_at: '2026-12-01 10:00:00' };
  it.each([
    [
      'a good page gives its rows',
      { success: true, 'qr-history': { current_page: 1, data: [row, { id: 2 }] } },
      [1, 2],
    ],
    [
      'a good page without rows gives an empty list',
      { success: true, 'qr-history': { current_page: 9 } },
      [],
    ],
    ['a refusal gives nothing', { success: false, message: 'no' }, undefined],
    ['a good reply without a page fails', { success: true, message: 'ok' }, ModelFormatError],
    [
      'a row of the wrong type fails',
      { success: true, 'qr-history': { data: [{ id: '1' }] } },
      ModelFormatError,
    ],
  ])('token history: %s', async (_name, body, expected) => {
    server.respond(json(body));
    const call = repository.postQrScanHistoryRequest(1);
    // On success the ids are compared. The optional call lets a refusal's undefined pass through,
    // which keeps it distinct from the empty list of a page without rows.
    if (expected === ModelFormatError) await expect(call).rejects.toBeInstanceOf(ModelFormatError);
    else expect((await call)?.map((r) => r.id)).toEqual(expected);
  });

  // The data member is itself a JSON text inside the JSON reply, so each item is decoded twice.
  const item = (id: number, data: string) => ({
    id,
    data,
    read_at: null,
    created_at: '2026-12-01T10:00:00Z',
  });
  const content = JSON.stringify({ title: 'T', body: 'B' });
  // The items are read before the flag takes effect. A refusal with readable items gives an empty
  // list, but one item whose inner text lacks its body makes the call reject even though the list
  // would have been dropped.
  it.each([
    ['a good page gives its items in order', true, [item(2, content), item(1, content)], [2, 1]],
    ['a refusal gives an empty list', false, [item(1, content)], []],
    [
      'an unreadable item fails even a refusal',
      false,
      [item(1, '{"title":"T"}')],
      ModelFormatError,
    ],
  ] as const)('notifications: %s', async (_name, success, items, expected) => {
    server.respond(json({ success, data: { data: items } }));
    const call = repository.getNotifications(1);
    if (expected === ModelFormatError) await expect(call).rejects.toBeInstanceOf(ModelFormatError);
    else expect((await call).map((n) => n.id)).toEqual(expected);
  });
});

describe('picture upload', () => {
  // Contains bytes that are not valid UTF-8, such as 0xff, so a picture that passed through a text
  // conversion on its way would no longer equal this buffer.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

  it('posts the picked file as "painter_img" with the stored number, over the full set', async () => {
    // One server plays two parts: it hands out the picked picture and it answers the upload, told
    // apart by the address.
    server.respond(({ url }) =>
      url === '/picked/me.png'
        ? { headers: { 'Content-Type': 'image/png' }, body: picture }
        : json({ success: false, message: 'too large' }, 413),
    );
    const result = await repository.sendImageSubmitRequest(server.origin + '/picked/me.png');
    expect(result).toBeInstanceOf(ErrorModel);
    expect(result.message).toBe('too large');

    const upload = server.received.find((r) => r.method === 'POST')!;
    expect(upload.url).toBe('/api/painter/update-profile');
    expect(upload.headers).toMatchObject({ accept: 'application/json', authorization: 'tok-123' });
    const contentType = String(upload.headers['content-type']);
    // The boundary has to be in the header, because the body can only be split into parts with it.
    // This is also why the upload does not carry the JSON content type of the other POST requests.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(contentType, upload.body);
    // Matches on name="..." anywhere in the disposition. A filename="me.png" would match a search
    // for me.png too, so look up field names only.
    const named = (name: string) =>
      parts.find((p) => p.headers['content-disposition'].includes(`name="${name}"`));
    expect(named('primary_number')?.body.toString()).toBe('03001234567');
    expect(named('painter_img')?.headers['content-disposition']).toContain('filename="me.png"');
    expect(named('painter_img')?.headers['content-type']).toBe('image/png');
    expect(named('painter_img')?.body.equals(picture)).toBe(true);
  });
});

describe('picture upload from a data address (the web picker)', () => {
  // A data address has no file name, so one is built from its type: image/gif gives picture.gif.
  it('names the file after its declared type and sends its bytes', async () => {
    const bytes = Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x00, 0x80]);
    server.respond(json({ success: false, message: 'no' }));
    await repository.sendImageSubmitRequest(`data:image/gif;base64,${bytes.toString('base64')}`);
    // The bytes are already in the address, so nothing is fetched from the server first and the
    // upload is the first request received.
    const [upload] = server.received;
    const parts = multipartParts(String(upload.headers['content-type']), upload.body);
    const file = parts.find((p) => p.headers['content-disposition'].includes('name="painter_img"'));
    expect(file?.headers['content-disposition']).toContain('filename="picture.gif"');
    expect(file?.headers['content-type']).toBe('image/gif');
    expect(file?.body.equals(bytes)).toBe(true);
  });
});

// The repository has existed since the module loaded, and the setup has just stored tok-123.
// Seeing the fresh token shows that it is read from the cache for each request and not kept from
// an earlier one.
it('CacheManager reads what a request sends', async () => {
  await new CacheManager().saveToken('fresh token');
  await settle(() => repository.sendLogoutRequest());
  expect(server.received[0].headers.authorization).toBe('fresh token');
});
