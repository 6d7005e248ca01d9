import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readServiceAccount } from './gateways/service_account.js';

export type SmsGatewayKind = 'outbox' | 'console' | 'http';
export type PushGatewayKind = 'log' | 'fcm' | 'expo';

/** Where uploaded and seeded pictures are kept. */
export type UploadStoreSetting =
  | { kind: 'local' }
  | {
      kind: 's3';
      bucket: string;
      /** Key prefix inside the bucket, '' or ending in '/'. */
      prefix: string;
      region: string;
      /** An S3-compatible service's address; unset for AWS itself. */
      endpoint: string | undefined;
      forcePathStyle: boolean;
      /** Both or neither: without them the AWS SDK's own credential chain applies. */
      accessKeyId: string | undefined;
      secretAccessKey: string | undefined;
    };

/** The http SMS gateway: a provider's address, body template, key and retry rule. */
export interface SmsHttpSetting {
  url: string;
  format: 'json' | 'form';
  /** The body with {to} and {text} where the number and the message go. */
  bodyTemplate: string;
  apiKey: string | undefined;
  apiKeyHeader: string;
  /** Tries per message, the first included. */
  attempts: number;
  /** Wait before the second try; doubled before each later one. */
  retryBaseMs: number;
  /** Longest wait for one answer of the provider. */
  timeoutMs: number;
}

/**
 * How SQLite waits for the disk: `normal` (WAL's usual setting) never corrupts the file and loses
 * nothing when the process dies, but a power cut or system crash may undo the last commits;
 * `full` makes every commit wait for the disk, several hundred microseconds each.
 */
export type SqliteSynchronous = 'normal' | 'full';

export type DatabaseSetting =
  | { kind: 'sqlite'; path: string; synchronous?: SqliteSynchronous }
  | { kind: 'postgres'; url: string };

export interface Config {
  port: number;
  host: string;
  database: DatabaseSetting;
  /** Scheme and host that clients use; picture addresses in replies start with it. */
  publicUrl: string;
  uploadDir: string;
  staticDir: string;
  smsGateway: SmsGatewayKind;
  /** The http SMS gateway's provider; set exactly when that gateway is chosen. */
  smsHttp: SmsHttpSetting | undefined;
  pushGateway: PushGatewayKind;
  /** Path of the Firebase service-account key file (PUSH_GATEWAY=fcm). */
  fcmServiceAccountFile: string | undefined;
  /** Overrides the key file's project_id. */
  fcmProjectId: string | undefined;
  fcmApiUrl: string;
  /** Expo's push security access token, when the Expo project requires one. */
  expoAccessToken: string | undefined;
  uploadStore: UploadStoreSetting;
  /** PostgreSQL schema that holds the tables (created when missing); unset: the default. */
  databaseSchema: string | undefined;
  databasePoolSize: number;
  /** Whether this process takes part in scheduled work (one process at a time runs each job). */
  scheduledWork: boolean;
  /** How often this process looks for scheduled work that is due. */
  schedulerTickMs: number;
  /** Bearer token that opens /metrics; unset: no /metrics at all. */
  metricsToken: string | undefined;
  /** Event-loop delay above which requests get 503 until it falls again; 0: never. */
  maxEventLoopDelayMs: number;
  /** On SIGTERM, how long requests in flight may take before their connections are cut. */
  shutdownGraceMs: number;
  /** Key for hashing sign-in codes; never built in, generated under var/ when unset. */
  codeSecret: string;
  logLevel: string;
  signInLimits: SignInLimits;
  /**
   * Reverse proxies in front of the service (TRUST_PROXY_HOPS, 0). With one or more, the
   * client address that the sign-in limits count comes from X-Forwarded-For; with none every
   * painter behind an HTTPS proxy would share the proxy's address and its limits.
   */
  trustProxyHops: number;
  /** The staff console's build (CONSOLE_DIR, console/dist), served at /console. */
  consoleDir: string;
  staffSessions: StaffSessionLimits;
  /** NODE_ENV=production: demo staff accounts never sign in. */
  production: boolean;
  http: HttpLimits;
  sessions: SessionLimits;
  painterLimits: PainterLimits;
  /**
   * The programme's time zone (TIME_ZONE, an IANA name, Asia/Karachi). Times are stored in UTC;
   * replies write them as local date-time text of this zone, which the app reads as local time.
   */
  timeZone: string;
  /**
   * The Android app's 11-character hash (SMS_APP_HASH), put on the last line of the sign-in SMS
   * so that the phone's SMS Retriever hands the message to the app; none when unset.
   */
  smsAppHash: string | undefined;
}

/** How long a staff session lives: ended after idle time, and at its maximum age in any case. */
export interface StaffSessionLimits {
  /** STAFF_SESSION_IDLE_MINUTES, 30. */
  idleMinutes: number;
  /** STAFF_SESSION_MAX_HOURS, 12. */
  maxHours: number;
}

export const defaultStaffSessionLimits: StaffSessionLimits = { idleMinutes: 30, maxHours: 12 };

/**
 * How long a connection may take over each step, and how many may be open. A client that
 * opens sockets and sends nothing, or trickles its request, is cut off instead of holding the
 * service's sockets for minutes.
 */
export interface HttpLimits {
  /** Time to receive a request's headers (HTTP_HEADERS_TIMEOUT_SECONDS, 15). */
  headersTimeoutMs: number;
  /** Time to receive a whole request, body included (HTTP_REQUEST_TIMEOUT_SECONDS, 60). */
  requestTimeoutMs: number;
  /** A socket with no traffic either way is closed after this (HTTP_IDLE_TIMEOUT_SECONDS, 30). */
  idleTimeoutMs: number;
  /** An idle kept-alive connection between requests (HTTP_KEEP_ALIVE_TIMEOUT_SECONDS, 5). */
  keepAliveTimeoutMs: number;
  /** Open connections in all (HTTP_MAX_CONNECTIONS, 1000). */
  maxConnections: number;
  /**
   * Open connections from one address (HTTP_MAX_CONNECTIONS_PER_ADDRESS, 100; 0 for none). Off
   * by default behind a trusted proxy, where every connection comes from the proxy.
   */
  maxConnectionsPerAddress: number;
}

/** How long a session lasts. */
export interface SessionLimits {
  /** A session unused this long ends (SESSION_IDLE_DAYS, 90). */
  idleDays: number;
  /** A session ends this long after sign-in, used or not (SESSION_MAX_AGE_DAYS, 365). */
  maxAgeDays: number;
}

/** What one painter may send in a while. */
export interface PainterLimits {
  /** Profile pictures one painter may upload in an hour (PICTURE_UPLOADS_PER_HOUR, 10). */
  picturesPerHour: number;
  /** The longest support note, in characters (SUPPORT_NOTE_MAX_CHARACTERS, 2000). */
  supportNoteMaxCharacters: number;
  /** Support notes one painter may send in a day (SUPPORT_NOTES_PER_DAY, 20). */
  supportNotesPerDay: number;
}

export const defaultHttpLimits: HttpLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
  maxConnectionsPerAddress: 100,
};

export const defaultSessionLimits: SessionLimits = { idleDays: 90, maxAgeDays: 365 };

export const defaultPainterLimits: PainterLimits = {
  picturesPerHour: 10,
  supportNoteMaxCharacters: 2000,
  supportNotesPerDay: 20,
};

/**
 * Sign-in throttles. The defaults are the programme's rules; test rigs that sign the same
 * number in many times (browser tests) may loosen them through the environment.
 */
export interface SignInLimits {
  /** Seconds before a number may get another code (SIGN_IN_RESEND_SECONDS, 60). */
  resendSeconds: number;
  /** Codes one number may get in an hour (SIGN_IN_CODES_PER_HOUR, 5). */
  codesPerHour: number;
  /** Codes one number may get in a day (SIGN_IN_CODES_PER_DAY, 10). */
  codesPerDay: number;
  /**
   * Wrong codes one number may take in any 24 hours (SIGN_IN_WRONG_CODES_PER_DAY, 10). With
   * 10 000 possible codes, 10 keep the chance of guessing a number's code at 0.1 % a day.
   */
  wrongCodesPerDay: number;
  /** Code requests from one address in an hour (SIGN_IN_REQUESTS_PER_ADDRESS_HOUR, 20). */
  requestsPerAddressPerHour: number;
}

export const defaultSignInLimits: SignInLimits = {
  resendSeconds: 60,
  codesPerHour: 5,
  codesPerDay: 10,
  wrongCodesPerDay: 10,
  requestsPerAddressPerHour: 20,
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = resolve(serverRoot, '..');
export const varDir = resolve(serverRoot, 'var');

type Env = Record<string, string | undefined>;

function fromServerRoot(p: string): string {
  return isAbsolute(p) ? p : resolve(serverRoot, p);
}

export function parseDatabaseUrl(raw: string): DatabaseSetting {
  if (raw.startsWith('postgres://') || raw.startsWith('postgresql://')) {
    try {
      new URL(raw);
    } catch {
      throw new ConfigError('DATABASE_URL is not a valid postgres:// address');
    }
    return { kind: 'postgres', url: raw };
  }
  if (raw.startsWith('sqlite:')) {
    const path = raw.slice('sqlite:'.length).replace(/^\/\/(?=\/)/, '');
    if (path === '') throw new ConfigError('DATABASE_URL sqlite: needs a file path');
    return { kind: 'sqlite', path: path === ':memory:' ? path : fromServerRoot(path) };
  }
  throw new ConfigError('DATABASE_URL must start with sqlite: or postgres://');
}

function oneOf<T extends string>(name: string, value: string, allowed: readonly T[]): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new ConfigError(`${name} must be one of ${allowed.join(', ')} (got "${value}")`);
}

function wholeSetting(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new ConfigError(`${name} must be a whole number of at least ${min} (got "${raw}")`);
  }
  return Number(raw);
}

function readOrCreateSecret(file: string): string {
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(dirname(file), { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

function httpAddress(name: string, raw: string): string {
  try {
    const u = new URL(raw);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('scheme');
  } catch {
    throw new ConfigError(`${name} must be an http:// or https:// address (got "${raw}")`);
  }
  return raw.replace(/\/+$/, '');
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'on' || raw === 'true' || raw === '1') return true;
  if (raw === 'off' || raw === 'false' || raw === '0') return false;
  throw new ConfigError(`${name} must be on or off (got "${raw}")`);
}

function metricsToken(env: Env): string | undefined {
  const token = env.METRICS_TOKEN;
  if (token === undefined || token === '') return undefined;
  if (token.length < 16 || /\s/.test(token)) {
    throw new ConfigError('METRICS_TOKEN must be at least 16 characters without blanks');
  }
  return token;
}

const SMS_BODY_DEFAULTS = {
  json: '{"to":"{to}","text":"{text}"}',
  form: 'to={to}&text={text}',
} as const;

function smsHttpSetting(env: Env): SmsHttpSetting {
  if (!env.SMS_HTTP_URL) throw new ConfigError('SMS_GATEWAY=http needs SMS_HTTP_URL');
  const url = httpAddress('SMS_HTTP_URL', env.SMS_HTTP_URL);
  const format = oneOf('SMS_HTTP_FORMAT', env.SMS_HTTP_FORMAT ?? 'json', ['json', 'form'] as const);
  const bodyTemplate = env.SMS_HTTP_BODY || SMS_BODY_DEFAULTS[format];
  if (!bodyTemplate.includes('{text}')) {
    throw new ConfigError('SMS_HTTP_BODY must hold {text} where the message goes');
  }
  if (format === 'json') {
    try {
      JSON.parse(bodyTemplate);
    } catch {
      throw new ConfigError('SMS_HTTP_BODY must be JSON when SMS_HTTP_FORMAT is json');
    }
  }
  const apiKeyHeader = env.SMS_HTTP_API_KEY_HEADER || 'authorization';
  if (!/^[A-Za-z0-9-]{1,64}$/.test(apiKeyHeader)) {
    throw new ConfigError(`SMS_HTTP_API_KEY_HEADER is not a header name (got "${apiKeyHeader}")`);
  }
  return {
    url,
    format,
    bodyTemplate,
    apiKey: env.SMS_HTTP_API_KEY || undefined,
    apiKeyHeader: apiKeyHeader.toLowerCase(),
    attempts: wholeSetting(env, 'SMS_HTTP_ATTEMPTS', 3, 1),
    retryBaseMs: wholeSetting(env, 'SMS_HTTP_RETRY_MS', 500, 0),
    timeoutMs: wholeSetting(env, 'SMS_HTTP_TIMEOUT_MS', 10_000, 100),
  };
}

function uploadStoreSetting(env: Env): UploadStoreSetting {
  const raw = env.UPLOAD_STORE ?? 'local';
  if (raw === 'local' || raw === '') return { kind: 'local' };
  const m = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(raw);
  if (!m) {
    throw new ConfigError(`UPLOAD_STORE must be local or s3://bucket/prefix (got "${raw}")`);
  }
  const prefix = (m[2] ?? '').replace(/^\/+|\/+$/g, '');
  const accessKeyId = env.S3_ACCESS_KEY_ID || undefined;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY || undefined;
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together');
  }
  const endpoint = env.S3_ENDPOINT ? httpAddress('S3_ENDPOINT', env.S3_ENDPOINT) : undefined;
  return {
    kind: 's3',
    bucket: m[1]!,
    prefix: prefix === '' ? '' : `${prefix}/`,
    region: env.S3_REGION || 'us-east-1',
    endpoint,
    // S3-compatible servers rarely have a DNS name per bucket
    forcePathStyle: onOff(env, 'S3_FORCE_PATH_STYLE', endpoint !== undefined),
    accessKeyId,
    secretAccessKey,
  };
}

/** An IANA zone name the runtime knows, e.g. "Asia/Karachi"; fixed offsets are refused. */
export function validTimeZone(name: string): boolean {
  if (!/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The Retriever's app hash: 11 characters of the base64 alphabet. */
const SMS_APP_HASH_PATTERN = /^[A-Za-z0-9+/]{11}$/;

export function loadConfig(env: Env = process.env): Config {
  const portText = env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535 (got "${portText}")`);
  }
  const host = env.HOST ?? '127.0.0.1';
  const parsedDatabase = parseDatabaseUrl(env.DATABASE_URL ?? 'sqlite:var/moravi.sqlite');
  const synchronous = oneOf('SQLITE_SYNCHRONOUS', env.SQLITE_SYNCHRONOUS ?? 'normal', [
    'normal',
    'full',
  ]);
  const database: DatabaseSetting =
    parsedDatabase.kind === 'sqlite' ? { ...parsedDatabase, synchronous } : parsedDatabase;

  const publicUrlRaw =
    env.PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  let publicUrl: string;
  try {
    const u = new URL(publicUrlRaw);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('scheme');
    publicUrl = publicUrlRaw.replace(/\/+$/, '');
  } catch {
    throw new ConfigError(
      `PUBLIC_URL must be an http:// or https:// address (got "${publicUrlRaw}")`,
    );
  }

  const smsGateway = oneOf('SMS_GATEWAY', env.SMS_GATEWAY ?? 'outbox', [
    'outbox',
    'console',
    'http',
  ] as const);
  const smsHttp = smsGateway === 'http' ? smsHttpSetting(env) : undefined;

  const pushGateway = oneOf('PUSH_GATEWAY', env.PUSH_GATEWAY ?? 'log', [
    'log',
    'fcm',
    'expo',
  ] as const);
  if (env.FCM_ACCESS_TOKEN) {
    throw new ConfigError(
      'FCM_ACCESS_TOKEN is no longer read (such a token lives one hour): set FCM_SERVICE_ACCOUNT_FILE',
    );
  }
  const fcmServiceAccountFile = env.FCM_SERVICE_ACCOUNT_FILE
    ? fromServerRoot(env.FCM_SERVICE_ACCOUNT_FILE)
    : undefined;
  if (pushGateway === 'fcm') {
    if (!fcmServiceAccountFile) {
      throw new ConfigError('PUSH_GATEWAY=fcm needs FCM_SERVICE_ACCOUNT_FILE');
    }
    try {
      readServiceAccount(fcmServiceAccountFile);
    } catch (error) {
      throw new ConfigError(`FCM_SERVICE_ACCOUNT_FILE: ${(error as Error).message}`);
    }
  }
  const fcmApiUrl = httpAddress('FCM_API_URL', env.FCM_API_URL ?? 'https://fcm.googleapis.com');

  const databaseSchema = env.DATABASE_SCHEMA || undefined;
  if (databaseSchema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    throw new ConfigError(
      `DATABASE_SCHEMA must be a plain lower-case schema name (got "${databaseSchema}")`,
    );
  }
  if (databaseSchema !== undefined && database.kind !== 'postgres') {
    throw new ConfigError('DATABASE_SCHEMA applies to PostgreSQL only');
  }

  const scheduledWork = onOff(env, 'SCHEDULED_WORK', true);

  if (database.kind === 'postgres' && !env.CODE_SECRET) {
    // a code sent by one process is checked by whichever process gets the next request
    throw new ConfigError(
      'CODE_SECRET must be set with PostgreSQL: every process of the service needs the same one',
    );
  }

  const trustProxyHops = wholeSetting(env, 'TRUST_PROXY_HOPS', 0, 0);
  const seconds = (name: string, fallbackMs: number) =>
    wholeSetting(env, name, fallbackMs / 1000, 1) * 1000;

  const codeSecret = env.CODE_SECRET ?? readOrCreateSecret(resolve(varDir, 'code_secret'));
  if (codeSecret.length < 16) throw new ConfigError('CODE_SECRET must be at least 16 characters');

  const timeZone = env.TIME_ZONE || 'Asia/Karachi';
  if (!validTimeZone(timeZone)) {
    throw new ConfigError(`TIME_ZONE must be an IANA time zone name (got "${timeZone}")`);
  }
  const smsAppHash = env.SMS_APP_HASH || undefined;
  if (smsAppHash !== undefined && !SMS_APP_HASH_PATTERN.test(smsAppHash)) {
    throw new ConfigError(
      `SMS_APP_HASH must be the app's 11-character hash, e.g. FA+9qCX9VSu (got "${smsAppHash}")`,
    );
  }

  return {
    port,
    host,
    database,
    publicUrl,
    uploadDir: fromServerRoot(env.UPLOAD_DIR ?? 'var/uploads'),
    staticDir: env.STATIC_DIR ? fromServerRoot(env.STATIC_DIR) : resolve(repoRoot, 'app/dist'),
    smsGateway,
    smsHttp,
    pushGateway,
    fcmServiceAccountFile,
    fcmProjectId: env.FCM_PROJECT_ID || undefined,
    fcmApiUrl,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    uploadStore: uploadStoreSetting(env),
    databaseSchema,
    databasePoolSize: wholeSetting(env, 'DATABASE_POOL_SIZE', 10, 1),
    scheduledWork,
    schedulerTickMs: wholeSetting(env, 'SCHEDULER_TICK_MS', 10_000, 100),
    metricsToken: metricsToken(env),
    maxEventLoopDelayMs: wholeSetting(env, 'MAX_EVENT_LOOP_DELAY_MS', 1000, 0),
    shutdownGraceMs: wholeSetting(env, 'SHUTDOWN_GRACE_MS', 10_000, 0),
    codeSecret,
    logLevel: env.LOG_LEVEL ?? 'info',
    consoleDir: env.CONSOLE_DIR
      ? fromServerRoot(env.CONSOLE_DIR)
      : resolve(repoRoot, 'console/dist'),
    staffSessions: {
      idleMinutes: wholeSetting(
        env,
        'STAFF_SESSION_IDLE_MINUTES',
        defaultStaffSessionLimits.idleMinutes,
        1,
      ),
      maxHours: wholeSetting(env, 'STAFF_SESSION_MAX_HOURS', defaultStaffSessionLimits.maxHours, 1),
    },
    production: env.NODE_ENV === 'production',
    trustProxyHops,
    http: {
      headersTimeoutMs: seconds('HTTP_HEADERS_TIMEOUT_SECONDS', defaultHttpLimits.headersTimeoutMs),
      requestTimeoutMs: seconds('HTTP_REQUEST_TIMEOUT_SECONDS', defaultHttpLimits.requestTimeoutMs),
      idleTimeoutMs: seconds('HTTP_IDLE_TIMEOUT_SECONDS', defaultHttpLimits.idleTimeoutMs),
      keepAliveTimeoutMs: seconds(
        'HTTP_KEEP_ALIVE_TIMEOUT_SECONDS',
        defaultHttpLimits.keepAliveTimeoutMs,
      ),
      maxConnections: wholeSetting(
        env,
        'HTTP_MAX_CONNECTIONS',
        defaultHttpLimits.maxConnections,
        1,
      ),
      maxConnectionsPerAddress: wholeSetting(
        env,
        'HTTP_MAX_CONNECTIONS_PER_ADDRESS',
        trustProxyHops > 0 ? 0 : defaultHttpLimits.maxConnectionsPerAddress,
        0,
      ),
    },
    sessions: {
      idleDays: wholeSetting(env, 'SESSION_IDLE_DAYS', defaultSessionLimits.idleDays, 1),
      maxAgeDays: wholeSetting(env, 'SESSION_MAX_AGE_DAYS', defaultSessionLimits.maxAgeDays, 1),
    },
    painterLimits: {
      picturesPerHour: wholeSetting(
        env,
        'PICTURE_UPLOADS_PER_HOUR',
        defaultPainterLimits.picturesPerHour,
        1,
      ),
      supportNoteMaxCharacters: wholeSetting(
        env,
        'SUPPORT_NOTE_MAX_CHARACTERS',
        defaultPainterLimits.supportNoteMaxCharacters,
        1,
      ),
      supportNotesPerDay: wholeSetting(
        env,
        'SUPPORT_NOTES_PER_DAY',
        defaultPainterLimits.supportNotesPerDay,
        1,
      ),
    },
    timeZone,
    smsAppHash,
    signInLimits: {
      resendSeconds: wholeSetting(
        env,
        'SIGN_IN_RESEND_SECONDS',
        defaultSignInLimits.resendSeconds,
        0,
      ),
      codesPerHour: wholeSetting(
        env,
        'SIGN_IN_CODES_PER_HOUR',
        defaultSignInLimits.codesPerHour,
        1,
      ),
      codesPerDay: wholeSetting(env, 'SIGN_IN_CODES_PER_DAY', defaultSignInLimits.codesPerDay, 1),
      wrongCodesPerDay: wholeSetting(
        env,
        'SIGN_IN_WRONG_CODES_PER_DAY',
        defaultSignInLimits.wrongCodesPerDay,
        2,
      ),
      requestsPerAddressPerHour: wholeSetting(
        env,
        'SIGN_IN_REQUESTS_PER_ADDRESS_HOUR',
        defaultSignInLimits.requestsPerAddressPerHour,
        1,
      ),
    },
  };
}
