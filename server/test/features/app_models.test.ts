import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readOutbox } from '../../src/gateways/sms_outbox.js';
import { build, type Harness } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { addPainter, addQrCodes } from '../helpers/fixtures.js';

// The phone app's own reply models parse the replies here, so a key name or JSON type that the
// app would not accept fails this suite. They are loaded at run time: the app compiles under its
// own TypeScript settings.
type Parse = (text: string) => unknown;

async function appParser(file: string, name: string): Promise<Parse> {
  const path = `../../../app/src/${file}.ts`;
  const module = (await import(path)) as Record<string, unknown>;
  const parse = module[name];
  assert.equal(typeof parse, 'function', `${file} exports ${name}`);
  return parse as Parse;
}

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
      await read(
        'resend too early',
        'login',
        (await post('/api/painter/login', signIn, { primary_number: n, type: 'resend' })).body,
      );
      const [sms] = await readOutbox(h.db, { number: n, last: 1 });
      const otp = /\b(\d{4})\b/.exec(sms!.message)![1]!;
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
      assert.equal(scanned.data.serioalNo, code!.id);
      assert.equal(scanned.data.point, '25');
      const redeemBody = { id: String(painter.id), qr_ids: [code!.id], primary_number: n };
      await read(
        'redeemed',
        'qrRedeem',
        (await post('/api/painter/qr-redeemed', full, redeemBody)).body,
      );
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
      assert.equal(history.qrHistory.data[0]!.balancePoints, '25');
      await read(
        'history past the end',
        'tokenHistory',
        (await post('/api/painter/token-history?page=9', full, { painter_id: String(painter.id) }))
          .body,
      );
      const logout = () =>
        h.app.inject({ method: 'GET', url: '/api/painter/logout', headers: full });
      await read('logout', 'logout', (await logout()).body);
      await read('logout again', 'logout', (await logout()).body);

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
