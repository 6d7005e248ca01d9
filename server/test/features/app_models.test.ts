/*
 * Sends requests to the service and feeds the replies to the phone app's own parsing functions,
 * once per test dialect. The first suite walks through sign-in, push token, scan, redeem, history
 * and logout, refusals included, and keeps a list of how each reply was judged. The second seeds
 * demo data and asks further endpoints, where a refusal is a failure. Both find a parser by file
 * and export name in a lookup table. Steps within a test depend on earlier ones, since codes,
 * tokens and ids from one reply go into later requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seedDemo } from '../../src/db/seed/demo.js';
import { readOutbox } from '../../src/gateways/sms_outbox.js';
import { build, type Harness } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { addPainter, addQrCodes, sessionFor } from '../helpers/fixtures.js';
import { multipartForm, pngPicture } from './profile/picture_fixtures.js';

// The phone app's own reply models parse the replies here, so a key name or JSON type that the
// app would not accept fails this suite. They are loaded at run time: the app compiles under its
// own TypeScript settings.
type Parse = (text: string) => unknown;

/**
 * Loads one parser by name. The path is relative to this test's folder, and a missing export fails
 * with the file and name instead of a later call on undefined.
 */
async function appParser(file: string, name: string): Promise<Parse> {
  // Kept in a variable typed as string, since the compiler would resolve a literal path and pull
  // the app's file into this project's type check.
  const path = `../../../app/src/${file}.ts`;
  const module = (await import(path)) as Record<string, unknown>;
  const parse = module[name];
  assert.equal(typeof parse, 'function', `${file} exports ${name}`);
  return parse as Parse;
}

/**
 * Each entry holds the file and the export to load. The const assertion keeps the keys as a closed
 * set for keyof and the values as pairs, so a mistyped model name is a compile error.
 */
const models = {
  error: ['resources/models/error_model', 'errorModelFromJson'],
  login: ['resources/models/login_model', 'loginModelFromJson'],
  otp: ['resources/models/otp_model', 'otpModelFromJson'],
  fcm: ['resources/models/fcm_response_model', 'fcmResponseModelFromJson'],
  qrScan: ['resources/models/qr_scan_model', 'qrScanModelFromJson'],
  qrRedeem: ['resources/models/qr_redeem_model', 'qrRedeemModelFromJson'],
  tokenHistory: ['models/qr_scan_history_model', 'qrScanHistoryModelFromJson'],
  logout: ['resources/models/logout_model', 'logoutModelFromJson'],
} as const;

/** Judges a reply by its "success" flag as the app does and parses it with the chosen model. */
async function readLikeTheApp(body: string, good: keyof typeof models) {
  const decoded = JSON.parse(body) as { success?: unknown };
  // Only the boolean true selects the wanted model. Anything else, be it false, the text "true" or
  // no flag, goes to the error model, so a badly typed flag shows up as good: false.
  const [file, name] = models[decoded.success === true ? good : 'error'];
  const parsed = (await appParser(file, name))(body) as { success: boolean; message: string };
  return { good: decoded.success === true, parsed };
}

for (const dialect of testDialects()) {
  describe(`the app reads every sign-in and QR reply (${dialect})`, () => {
    test('good replies and refusals parse with the app models', async (t) => {
      const h: Harness = await build(t, dialect);
      const n = '03001234567';
      const painter = await addPainter(h.db, { primary_number: n });
      const [code] = await addQrCodes(h.db, [{ code: 'APPMODEL23', points: 25, cash: 10 }]);
      const signIn = { 'content-type': 'application/json; charset=UTF-8' };
      const post = (url: string, headers: Record<string, string>, payload: unknown) =>
        h.app.inject({ method: 'POST', url, headers, payload: JSON.stringify(payload) });

      const seen: { step: string; good: boolean }[] = [];
      // Doesn't fail on a refusal by itself; it notes the outcome in seen, and the comparison at
      // the end of the test judges the whole sequence.
      const read = async (step: string, model: keyof typeof models, body: string) => {
        const r = await readLikeTheApp(body, model);
        seen.push({ step, good: r.good });
        return r.parsed as unknown;
      };

      await read(
        'unregistered number',
        'login',
        (await post('/api/painter/login', signIn, { primary_number: '03110000000', type: 'send' }))
          .body,
      );
      await read(
        'code sent',
        'login',
        (await post('/api/painter/login', signIn, { primary_number: n, type: 'send' })).body,
      );
      // The clock is not moved after the first send, so this request still falls in the waiting
      // time.
      await read(
        'resend too early',
        'login',
        (await post('/api/painter/login', signIn, { primary_number: n, type: 'resend' })).body,
      );
      const [sms] = await readOutbox(h.db, { number: n, last: 1 });
      // The word boundaries make this match a group of exactly four digits, so the digits of a
      // longer number are not taken for the code.
      const otp = /\b(\d{4})\b/.exec(sms!.message)![1]!;
      // Swaps in '1111' when the real code happens to be '0000', so the code sent is wrong in
      // every case. It goes before the right one, which must still work after a failed try.
      await read(
        'wrong code',
        'otp',
        (
          await post('/api/painter/otp', signIn, {
            primary_number: n,
            otp: otp === '0000' ? '1111' : '0000',
          })
        ).body,
      );
      const verified = (await read(
        'good code',
        'otp',
        (await post('/api/painter/otp', signIn, { primary_number: n, otp })).body,
      )) as {
        data: { token: string; painter: { id: number } };
      };
      assert.equal(verified.data.painter.id, painter.id);
      // The token goes into the header as it came, with no scheme in front.
      const full = {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: verified.data.token,
      };

      await read(
        'push token',
        'fcm',
        (
          await post(
            '/api/update-fcm-token',
            { ...full, primary_number: n },
            { fcmToken: 'device-token', userId: String(painter.id), primary_number: n },
          )
        ).body,
      );
      await read(
        'unknown code',
        'qrScan',
        (await post('/api/painter/qr-scan', full, { qr_code: 'NOSUCH' })).body,
      );
      const scanned = (await read(
        'code checked',
        'qrScan',
        (await post('/api/painter/qr-scan', full, { qr_code: code!.code })).body,
      )) as {
        data: { serioalNo: unknown; point: string };
      };
      // The scan reply names the code by its row id, and this id is what the redeem request sends
      // in qr_ids.
      assert.equal(scanned.data.serioalNo, code!.id);
      // 25 as text: the model in the app gets a string although the code was set up with a number.
      assert.equal(scanned.data.point, '25');
      const redeemBody = { id: String(painter.id), qr_ids: [code!.id], primary_number: n };
      await read(
        'redeemed',
        'qrRedeem',
        (await post('/api/painter/qr-redeemed', full, redeemBody)).body,
      );
      // The same body again: the code is spent, so the reply must be a refusal that the app can
      // read.
      await read(
        'redeemed twice',
        'qrRedeem',
        (await post('/api/painter/qr-redeemed', full, redeemBody)).body,
      );
      const history = (await read(
        'history',
        'tokenHistory',
        (await post('/api/painter/token-history?page=1', full, { painter_id: String(painter.id) }))
          .body,
      )) as {
        qrHistory: { data: { balancePoints: string }[] };
      };
      // 25 rather than 50 shows that the refused second redeem added nothing.
      assert.equal(history.qrHistory.data[0]!.balancePoints, '25');
      // A page beyond the last is still a good reply, so the app's paging does not end in an
      // error.
      await read(
        'history past the end',
        'tokenHistory',
        (await post('/api/painter/token-history?page=9', full, { painter_id: String(painter.id) }))
          .body,
      );
      const logout = () =>
        h.app.inject({ method: 'GET', url: '/api/painter/logout', headers: full });
      await read('logout', 'logout', (await logout()).body);
      // The first logout ended the session, so the same token is now refused.
      await read('logout again', 'logout', (await logout()).body);

      // This comparison catches a reply that parses well but has the wrong outcome, and it fixes
      // the order of the steps as well.
      assert.deepEqual(
        seen.map((s) => `${s.step}: ${s.good}`),
        [
          'unregistered number: false',
          'code sent: true',
          'resend too early: false',
          'wrong code: false',
          'good code: true',
          'push token: true',
          'unknown code: false',
          'code checked: true',
          'redeemed: true',
          'redeemed twice: false',
          'history: true',
          'history past the end: true',
          'logout: true',
          'logout again: false',
        ],
      );
    });
  });
}

const demoModels = {
  dashboard: ['resources/models/dashboard_model', 'dashboardModelFromJson'],
  popup: ['resources/models/promotional_image_model', 'promotionalImageModelFromJson'],
  orderScans: ['resources/models/order_scan_history_model', 'orderScanHistoryModelFromJson'],
  pointRedemptions: [
    'resources/models/points_redeem_history_model',
    'pointsRedeemHistoryModelFromJson',
  ],
  cashRedemptions: ['resources/models/cash_redeem_history_model', 'cashRedeemHistoryModelFromJson'],
  orderDetail: [
    'resources/models/order_scan_single_history_model',
    'orderScanSingleHistoryModelFromJson',
  ],
  gifts: ['resources/models/gift_model', 'giftModelFromJson'],
  giftDetail: ['resources/models/gift_details_model', 'giftDetailsModelFromJson'],
  products: ['resources/models/products_data_model', 'productsDataModelFromJson'],
  profile: ['resources/models/profile_model', 'profileModelFromJson'],
  upload: ['models/update_profile_response', 'updateProfileResponseFromJson'],
  notifications: ['models/my_notification', 'notificationPageFromJson'],
  support: ['resources/models/support_response_model', 'supportResponseModelFromJson'],
  supportHistory: ['resources/models/support_history_model', 'supportHistoryModelFromJson'],
} as const;

for (const dialect of testDialects()) {
  describe(`the app reads every other reply on the demo data (${dialect})`, () => {
    test('each endpoint answers what its app model accepts', async (t) => {
      const h: Harness = await build(t, dialect);
      // The seed writes its pictures to the app's own upload store and uses the harness's clock,
      // so its dates fit what the service takes for the present.
      const seeded = await seedDemo(h.db, h.app.deps.uploads, h.clock);
      const painter = await h.db
        .selectFrom('painters')
        .selectAll()
        .where('primary_number', '=', seeded.number)
        .executeTakeFirstOrThrow();
      // A session made directly spares this test the sign-in by SMS, which the first suite covers.
      const headers = {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: await sessionFor(h.db, painter.id),
      };
      // The payload key is left out altogether when there is no body, so GET requests are sent
      // without one.
      const send = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
        const res = await h.app.inject({
          method,
          url,
          headers,
          ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
        });
        return res;
      };
      /** Parses a good reply with the app's model; a refusal or unreadable reply fails. */
      const read = async (
        model: keyof typeof demoModels,
        method: 'GET' | 'POST',
        url: string,
        payload?: unknown,
      ) => {
        const res = await send(method, url, payload);
        // Status and flag are checked before parsing, so a refusal is reported with its URL and
        // not as a parser error.
        assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
        assert.equal((JSON.parse(res.body) as { success: unknown }).success, true, url);
        const [file, name] = demoModels[model];
        return (await appParser(file, name))(res.body);
      };
      const number = seeded.number;
      const id = String(painter.id);

      const dashboard = (await read('dashboard', 'POST', '/api/painter/dashboard', {
        primary_number: number,
      })) as { data: { points: number; cash: number } };
      assert.ok(dashboard.data.points > 0);
      await read('popup', 'GET', '/api/painter/popup');

      // The banner list and the unread count have no model class: the app reads them in place.
      const sliders = JSON.parse((await send('GET', '/api/painter/popup?is_slider=true')).body) as {
        success: unknown;
        data: { banner_img: unknown }[];
      };
      assert.equal(sliders.success, true);
      assert.ok(sliders.data.length >= 2);
      for (const s of sliders.data) assert.equal(typeof s.banner_img, 'string');
      const unread = JSON.parse((await send('GET', '/api/painter/unread-count')).body) as {
        success: unknown;
        data: unknown;
      };
      assert.equal(unread.success, true);
      assert.ok(Number.isInteger(unread.data) && (unread.data as number) > 0);

      const orders = (await read('orderScans', 'POST', '/api/painter/qr-scan-history', {
        primary_number: number,
      })) as { data: { orderId: unknown }[] };
      assert.ok(orders.data.length > 0);
      // Takes the id from the list reply, so the list and the detail endpoint must agree on it.
      await read('orderDetail', 'POST', '/api/painter/qr-scan-single-history', {
        order_id: String(orders.data[0]!.orderId),
      });
      const points = (await read(
        'pointRedemptions',
        'GET',
        `/api/painter/point-redeemtion/${id}`,
      )) as {
        data: { pointHistory: unknown[] };
      };
      assert.ok(points.data.pointHistory.length > 0);
      const cash = (await read('cashRedemptions', 'GET', `/api/painter/cash-redeemtion/${id}`)) as {
        data: unknown[];
      };
      assert.ok(cash.data.length > 0);

      const gifts = (await read('gifts', 'GET', `/api/painter/gift/${id}`)) as {
        data: { id: number }[];
      };
      assert.ok(gifts.data.length > 0);
      await read('giftDetail', 'GET', `/api/painter/gift-detail/${gifts.data[0]!.id}`);
      await read('products', 'GET', '/api/painter/products?page=1');
      await read('products', 'GET', '/api/painter/products?page=2');
      await read('profile', 'POST', '/api/painter/profile', { primary_number: number });

      const form = multipartForm([
        { name: 'primary_number', value: number },
        { name: 'painter_img', value: pngPicture(), fileName: 'me.png', contentType: 'image/png' },
      ]);
      // The form's content type must come after the spread headers, or application/json would win
      // and the boundary would be lost.
      const uploaded = await h.app.inject({
        method: 'POST',
        url: '/api/painter/update-profile',
        headers: { ...headers, 'content-type': form.contentType },
        payload: form.payload,
      });
      assert.equal(uploaded.statusCode, 200, uploaded.body);
      (await appParser(...demoModels.upload))(uploaded.body);

      const page = (await read('notifications', 'GET', '/api/painter/notifications?page=1')) as {
        notifications: unknown[];
      };
      assert.ok(page.notifications.length > 0);
      // Sent before the history is read, so that there is at least one message for the history
      // model to parse.
      await read('support', 'POST', '/api/painter/support', { message: 'Need help', id });
      await read('supportHistory', 'GET', `/api/painter/support-history/${id}`);
    });
  });
}
