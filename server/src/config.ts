import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type SmsGatewayKind = 'outbox' | 'console' | 'http';
export type PushGatewayKind = 'log' | 'fcm';

export type DatabaseSetting = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string };

export interface Config {
  port: number;
  host: string;
  database: DatabaseSetting;
  /** Scheme and host that clients use; picture addresses in replies start with it. */
  publicUrl: string;
  uploadDir: string;
  staticDir: string;
  smsGateway: SmsGatewayKind;
  /** Where the http SMS gateway posts {"to", "text"}; required when that gateway is chosen. */
  smsHttpUrl: string | undefined;
  pushGateway: PushGatewayKind;
  fcmProjectId: string | undefined;
  fcmAccessToken: string | undefined;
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

/**
 * Sign-in throttles. The defaults are the programme's rules; test rigs that sign the same
 * number in many times (browser tests) may loosen them through the environment.
 */
export interface SignInLimits {
  /** Seconds before a number may get another code (SIGN_IN_RESEND_SECONDS, 60). */
  resendSeconds: number;
  /** Codes one number may get in an hour (SIGN_IN_CODES_PER_HOUR, 5). */
  codesPerHour: number;
  /** Code requests from one address in an hour (SIGN_IN_REQUESTS_PER_ADDRESS_HOUR, 20). */
  requestsPerAddressPerHour: number;
}

export const defaultSignInLimits: SignInLimits = {
  resendSeconds: 60,
  codesPerHour: 5,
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
  const database = parseDatabaseUrl(env.DATABASE_URL ?? 'sqlite:var/moravi.sqlite');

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
  const smsHttpUrl = env.SMS_HTTP_URL;
  if (smsGateway === 'http') {
    if (!smsHttpUrl) throw new ConfigError('SMS_GATEWAY=http needs SMS_HTTP_URL');
    try {
      new URL(smsHttpUrl);
    } catch {
      throw new ConfigError('SMS_HTTP_URL is not a valid address');
    }
  }
  const pushGateway = oneOf('PUSH_GATEWAY', env.PUSH_GATEWAY ?? 'log', ['log', 'fcm'] as const);
  if (pushGateway === 'fcm' && (!env.FCM_PROJECT_ID || !env.FCM_ACCESS_TOKEN)) {
    throw new ConfigError('PUSH_GATEWAY=fcm needs FCM_PROJECT_ID and FCM_ACCESS_TOKEN');
  }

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
    smsHttpUrl,
    pushGateway,
    fcmProjectId: env.FCM_PROJECT_ID,
    fcmAccessToken: env.FCM_ACCESS_TOKEN,
    codeSecret,
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxyHops: wholeSetting(env, 'TRUST_PROXY_HOPS', 0, 0),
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
      requestsPerAddressPerHour: wholeSetting(
        env,
        'SIGN_IN_REQUESTS_PER_ADDRESS_HOUR',
        defaultSignInLimits.requestsPerAddressPerHour,
        1,
      ),
    },
  };
}
