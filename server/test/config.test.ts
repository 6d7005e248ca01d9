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
