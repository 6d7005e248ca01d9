/*
 * Passes plain objects of environment-style strings to loadConfig and checks the typed settings
 * that come back. The first test pins the defaults, the next two pin what given strings turn into,
 * and the last walks a table of bad values, where loadConfig must throw a ConfigError rather than
 * fall back to a default. The tests share nothing but the constant base object, so their order
 * does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig, serverRoot } from '../src/config.js';

/**
 * Spread first into the settings of the other calls, so a case can still replace it: the row with
 * CODE_SECRET 'short' overrides this value and must fail.
 */
const base = { CODE_SECRET: 'a-secret-of-enough-length' };

describe('settings', () => {
  test('defaults', () => {
    const c = loadConfig(base);
    assert.equal(c.port, 8080);
    assert.equal(c.host, '127.0.0.1');
    // The strict deepEqual compares the whole object, so a field added to this group of settings
    // fails here until it is listed.
    assert.deepEqual(c.database, {
      kind: 'sqlite',
      path: `${serverRoot}/var/moravi.sqlite`,
      synchronous: 'normal',
    });
    // Agrees with the default host and port above; a change to either default has to be checked
    // against this one too.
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
    // These are milliseconds, while the variables that set them are in seconds:
    // HTTP_REQUEST_TIMEOUT_SECONDS '120' gives 120_000 further down.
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
    assert.deepEqual(c.uploadStore, { kind: 'local' });
    assert.equal(c.metricsToken, undefined, '/metrics is off unless a token is set');
    assert.equal(c.scheduledWork, true);
    assert.equal(c.maxEventLoopDelayMs, 1000);
  });

  test('object storage, the SMS provider and operations', () => {
    const s3 = loadConfig({
      ...base,
      UPLOAD_STORE: 's3://moravi-pictures/prod/',
      S3_ENDPOINT: 'http://127.0.0.1:9000/',
      S3_ACCESS_KEY_ID: 'key',
      S3_SECRET_ACCESS_KEY: 'secret',
    }).uploadStore;
    // The endpoint loses its trailing slash but the prefix keeps its own, 'prod/'. No region was
    // given, so us-east-1 is filled in, and a custom endpoint turns path-style addressing on.
    assert.deepEqual(s3, {
      kind: 's3',
      bucket: 'moravi-pictures',
      prefix: 'prod/',
      region: 'us-east-1',
      endpoint: 'http://127.0.0.1:9000',
      forcePathStyle: true,
      accessKeyId: 'key',
      secretAccessKey: 'secret',
    });
    const aws = loadConfig({
      ...base,
      UPLOAD_STORE: 's3://moravi-pictures',
      S3_REGION: 'eu-west-1',
    });
    // Without an endpoint, path style is off, and both keys may be left out together; giving only
    // one is refused in the last test. Strict comparison tells an undefined property from an
    // absent one, so these keys must be present in the result.
    assert.deepEqual(aws.uploadStore, {
      kind: 's3',
      bucket: 'moravi-pictures',
      prefix: '',
      region: 'eu-west-1',
      endpoint: undefined,
      forcePathStyle: false,
      accessKeyId: undefined,
      secretAccessKey: undefined,
    });
    const sms = loadConfig({
      ...base,
      SMS_GATEWAY: 'http',
      SMS_HTTP_URL: 'https://sms.example/send',
      SMS_HTTP_FORMAT: 'form',
      SMS_HTTP_API_KEY: 'k-123',
      SMS_HTTP_API_KEY_HEADER: 'X-Api-Key',
    }).smsHttp;
    // The body template was not set and follows from the format 'form'. The header name comes back
    // in lower case, X-Api-Key as x-api-key.
    assert.deepEqual(sms, {
      url: 'https://sms.example/send',
      format: 'form',
      bodyTemplate: 'to={to}&text={text}',
      apiKey: 'k-123',
      apiKeyHeader: 'x-api-key',
      attempts: 3,
      retryBaseMs: 500,
      timeoutMs: 10_000,
    });
    // DATABASE_URL has to be here: a schema is accepted with PostgreSQL only, and the default
    // database is SQLite.
    const ops = loadConfig({
      ...base,
      DATABASE_URL: 'postgres://db/moravi',
      DATABASE_SCHEMA: 'talvo',
      METRICS_TOKEN: 'scrape-token-0123456789',
      SCHEDULED_WORK: 'off',
      SHUTDOWN_GRACE_MS: '25000',
    });
    assert.equal(ops.databaseSchema, 'talvo');
    assert.equal(ops.metricsToken, 'scrape-token-0123456789');
    assert.equal(ops.scheduledWork, false);
    assert.equal(ops.shutdownGraceMs, 25_000);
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
    // The trailing slash is dropped, so a path starting with a slash can be appended without
    // doubling it.
    assert.equal(c.publicUrl, 'https://talvo.example');
    assert.equal(c.smsGateway, 'http');
    assert.equal(loadConfig({ ...base, TRUST_PROXY_HOPS: '1' }).trustProxyHops, 1);
    for (const zone of ['UTC', 'Europe/London', 'America/Argentina/Buenos_Aires']) {
      assert.equal(loadConfig({ ...base, TIME_ZONE: zone }).timeZone, zone);
    }
    // Eleven characters, passed through unchanged. The last test refuses ten characters, a
    // trailing space and a '-' in place of the '+'.
    assert.equal(loadConfig({ ...base, SMS_APP_HASH: 'FA+9qCX9VSu' }).smsAppHash, 'FA+9qCX9VSu');
    // Zero is a valid wait between codes, though zero codes per hour is refused. The limits are
    // not held against each other: 100 per hour is accepted while the daily figure stays at its
    // default of 10.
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
    // With no proxy hops the default is 100. Behind a proxy the connections of all clients come
    // from the proxy's address, so a cap per address would be shared by everyone; the default
    // becomes 0.
    assert.equal(behindProxy.http.maxConnectionsPerAddress, 0, 'the proxy is one address');
    assert.equal(behindProxy.http.requestTimeoutMs, 120_000);
    assert.equal(behindProxy.sessions.idleDays, 30);
    assert.deepEqual(
      loadConfig({ ...base, DATABASE_URL: 'sqlite:/tmp/x.sqlite', SQLITE_SYNCHRONOUS: 'full' })
        .database,
      { kind: 'sqlite', path: '/tmp/x.sqlite', synchronous: 'full' },
    );
  });

  test('bad settings are refused with a message naming the setting', () => {
    // Each row is the settings laid over base and a pattern the message must match. The pattern
    // can name a setting other than the one given: SMS_GATEWAY 'http' alone must point at the
    // missing SMS_HTTP_URL, and an S3 access key alone at the missing secret.
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
      [{ DATABASE_URL: 'sqlite:' }, /DATABASE_URL/],
      [{ SQLITE_SYNCHRONOUS: 'off' }, /SQLITE_SYNCHRONOUS/],
      [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL/],
      [{ SMS_GATEWAY: 'pigeon' }, /SMS_GATEWAY/],
      [{ SMS_GATEWAY: 'http' }, /SMS_HTTP_URL/],
      [{ PUSH_GATEWAY: 'fcm' }, /FCM_SERVICE_ACCOUNT_FILE/],
      [{ PUSH_GATEWAY: 'fcm', FCM_SERVICE_ACCOUNT_FILE: '/nowhere/key.json' }, /cannot be read/],
      [{ FCM_ACCESS_TOKEN: 'ya29.old' }, /FCM_SERVICE_ACCOUNT_FILE/],
      [{ PUSH_GATEWAY: 'apns' }, /PUSH_GATEWAY/],
      [{ UPLOAD_STORE: 'ftp://host/x' }, /UPLOAD_STORE/],
      [{ UPLOAD_STORE: 's3://B_ad/x' }, /UPLOAD_STORE/],
      [{ UPLOAD_STORE: 's3://pictures', S3_ACCESS_KEY_ID: 'only-one' }, /S3_SECRET_ACCESS_KEY/],
      [{ UPLOAD_STORE: 's3://pictures', S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
      [
        { SMS_GATEWAY: 'http', SMS_HTTP_URL: 'http://sms.example', SMS_HTTP_BODY: '{"to":"{to}"}' },
        /\{text\}/,
      ],
      [
        {
          SMS_GATEWAY: 'http',
          SMS_HTTP_URL: 'http://sms.example',
          SMS_HTTP_BODY: 'to={to}&text={text}',
        },
        /JSON/,
      ],
      [
        { SMS_GATEWAY: 'http', SMS_HTTP_URL: 'http://sms.example', SMS_HTTP_ATTEMPTS: '0' },
        /SMS_HTTP_ATTEMPTS/,
      ],
      [
        { SMS_GATEWAY: 'http', SMS_HTTP_URL: 'http://sms.example', SMS_HTTP_FORMAT: 'xml' },
        /SMS_HTTP_FORMAT/,
      ],
      [{ DATABASE_SCHEMA: 'moravi' }, /PostgreSQL only/],
      [{ DATABASE_URL: 'postgres://db/x', DATABASE_SCHEMA: 'Bad-Name' }, /DATABASE_SCHEMA/],
      [{ METRICS_TOKEN: 'short' }, /METRICS_TOKEN/],
      [{ DATABASE_URL: 'postgres://db/x', CODE_SECRET: '' }, /CODE_SECRET must be set/],
      [{ SCHEDULED_WORK: 'sometimes' }, /SCHEDULED_WORK/],
      [{ SCHEDULER_TICK_MS: '10' }, /SCHEDULER_TICK_MS/],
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
    // The error's class is checked as well as its text, so an accidental TypeError that happens to
    // mention the setting does not pass. The row's settings are the failure message, since all
    // rows share one test.
    for (const [env, message] of cases) {
      assert.throws(
        () => loadConfig({ ...base, ...env }),
        (e: unknown) => e instanceof ConfigError && message.test(e.message),
        JSON.stringify(env),
      );
    }
  });
});
