import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig, serverRoot } from '../src/config.js';

const base = { CODE_SECRET: 'a-secret-of-enough-length' };

describe('settings', () => {
  test('defaults', () => {
    const c = loadConfig(base);
    assert.equal(c.port, 8080);
    assert.equal(c.host, '127.0.0.1');
    assert.deepEqual(c.database, { kind: 'sqlite', path: `${serverRoot}/var/moravi.sqlite` });
    assert.equal(c.publicUrl, 'http://127.0.0.1:8080');
    assert.equal(c.uploadDir, `${serverRoot}/var/uploads`);
    assert.equal(c.smsGateway, 'outbox');
    assert.equal(c.pushGateway, 'log');
    assert.deepEqual(c.signInLimits, {
      resendSeconds: 60,
      codesPerHour: 5,
      codesPerDay: 10,
      wrongCodesPerDay: 10,
      requestsPerAddressPerHour: 20,
    });
    assert.deepEqual(c.http, {
      headersTimeoutMs: 15_000,
      requestTimeoutMs: 60_000,
      idleTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      maxConnections: 1000,
      maxConnectionsPerAddress: 100,
    });
    assert.deepEqual(c.sessions, { idleDays: 90, maxAgeDays: 365 });
    assert.deepEqual(c.painterLimits, {
      picturesPerHour: 10,
      supportNoteMaxCharacters: 2000,
      supportNotesPerDay: 20,
    });
    assert.equal(c.trustProxyHops, 0);
    assert.equal(c.timeZone, 'Asia/Karachi');
    assert.equal(c.smsAppHash, undefined);
  });

  test('accepted values', () => {
    const c = loadConfig({
      ...base,
      PORT: '9000',
      DATABASE_URL: 'postgres://u@db.example:5432/moravi',
      PUBLIC_URL: 'https://talvo.example/',
      SMS_GATEWAY: 'http',
      SMS_HTTP_URL: 'http://127.0.0.1:9999/sms',
    });
    assert.equal(c.port, 9000);
    assert.deepEqual(c.database, { kind: 'postgres', url: 'postgres://u@db.example:5432/moravi' });
    assert.equal(c.publicUrl, 'https://talvo.example');
    assert.equal(c.smsGateway, 'http');
    assert.equal(loadConfig({ ...base, TRUST_PROXY_HOPS: '1' }).trustProxyHops, 1);
    for (const zone of ['UTC', 'Europe/London', 'America/Argentina/Buenos_Aires']) {
      assert.equal(loadConfig({ ...base, TIME_ZONE: zone }).timeZone, zone);
    }
    assert.equal(loadConfig({ ...base, SMS_APP_HASH: 'FA+9qCX9VSu' }).smsAppHash, 'FA+9qCX9VSu');
    assert.deepEqual(
      loadConfig({
        ...base,
        SIGN_IN_RESEND_SECONDS: '0',
        SIGN_IN_CODES_PER_HOUR: '100',
        SIGN_IN_REQUESTS_PER_ADDRESS_HOUR: '500',
      }).signInLimits,
      {
        resendSeconds: 0,
        codesPerHour: 100,
        codesPerDay: 10,
        wrongCodesPerDay: 10,
        requestsPerAddressPerHour: 500,
      },
    );
    const behindProxy = loadConfig({
      ...base,
      TRUST_PROXY_HOPS: '1',
      HTTP_REQUEST_TIMEOUT_SECONDS: '120',
      SESSION_IDLE_DAYS: '30',
    });
    assert.equal(behindProxy.http.maxConnectionsPerAddress, 0, 'the proxy is one address');
    assert.equal(behindProxy.http.requestTimeoutMs, 120_000);
    assert.equal(behindProxy.sessions.idleDays, 30);
    assert.deepEqual(loadConfig({ ...base, DATABASE_URL: 'sqlite:/tmp/x.sqlite' }).database, {
      kind: 'sqlite',
      path: '/tmp/x.sqlite',
    });
  });

  test('bad settings are refused with a message naming the setting', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
      [{ DATABASE_URL: 'sqlite:' }, /DATABASE_URL/],
      [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL/],
      [{ SMS_GATEWAY: 'pigeon' }, /SMS_GATEWAY/],
      [{ SMS_GATEWAY: 'http' }, /SMS_HTTP_URL/],
      [{ PUSH_GATEWAY: 'fcm' }, /FCM_PROJECT_ID/],
      [{ CODE_SECRET: 'short' }, /CODE_SECRET/],
      [{ SIGN_IN_CODES_PER_HOUR: '0' }, /SIGN_IN_CODES_PER_HOUR/],
      [{ SIGN_IN_RESEND_SECONDS: 'soon' }, /SIGN_IN_RESEND_SECONDS/],
      [{ TRUST_PROXY_HOPS: 'yes' }, /TRUST_PROXY_HOPS/],
      [{ HTTP_HEADERS_TIMEOUT_SECONDS: '0' }, /HTTP_HEADERS_TIMEOUT_SECONDS/],
      [{ SIGN_IN_WRONG_CODES_PER_DAY: '1' }, /SIGN_IN_WRONG_CODES_PER_DAY/],
      [{ SUPPORT_NOTES_PER_DAY: 'many' }, /SUPPORT_NOTES_PER_DAY/],
      [{ TIME_ZONE: 'Asia/Lahore' }, /TIME_ZONE/],
      [{ TIME_ZONE: '+05:00' }, /TIME_ZONE/],
      [{ SMS_APP_HASH: 'FA+9qCX9VS' }, /SMS_APP_HASH/],
      [{ SMS_APP_HASH: 'FA+9qCX9VSu ' }, /SMS_APP_HASH/],
      [{ SMS_APP_HASH: 'FA-9qCX9VSu' }, /SMS_APP_HASH/],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => loadConfig({ ...base, ...env }),
        (e: unknown) => e instanceof ConfigError && message.test(e.message),
        JSON.stringify(env),
      );
    }
  });
});
