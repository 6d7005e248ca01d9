import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import { buildApp } from '../../src/app.js';
import {
  defaultHttpLimits,
  defaultPainterLimits,
  defaultSessionLimits,
  defaultSignInLimits,
  defaultStaffSessionLimits,
  type Config,
} from '../../src/config.js';
import type { Db } from '../../src/db/database.js';
import type { DialectName } from '../../src/db/dialect.js';
import { LogPushGateway } from '../../src/gateways/push_log.js';
import { OutboxSmsGateway } from '../../src/gateways/sms_outbox.js';
import { ManualClock } from '../../src/http/clock.js';
import { freshDatabase, type TestDatabase } from './databases.js';

export interface Harness {
  app: FastifyInstance;
  /**
   * The app's own connection. For in-memory SQLite this matters, since a second connection would
   * open a separate, empty database.
   */
  db: Db;
  dialect: DialectName;
  clock: ManualClock;
  push: LogPushGateway;
  config: Config;
  database: TestDatabase;
}

/**
 * Every call creates a new temporary upload directory, which the caller has to remove; build()
 * does so for its own. Overrides replace whole top-level values, so a nested setting such as
 * `staffSessions` must be given complete.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const uploadDir = mkdtempSync(join(tmpdir(), 'moravi-uploads-'));
  return {
    port: 0,
    host: '127.0.0.1',
    database: { kind: 'sqlite', path: ':memory:' },
    publicUrl: 'http://moravi.test',
    uploadDir,
    staticDir: join(uploadDir, 'no-web-build'),
    smsGateway: 'outbox',
    smsHttp: undefined,
    pushGateway: 'log',
    fcmServiceAccountFile: undefined,
    fcmProjectId: undefined,
    fcmApiUrl: 'https://fcm.googleapis.com',
    expoAccessToken: undefined,
    uploadStore: { kind: 'local' },
    databaseSchema: undefined,
    databasePoolSize: 10,
    scheduledWork: false,
    schedulerTickMs: 10_000,
    metricsToken: undefined,
    maxEventLoopDelayMs: 0,
    shutdownGraceMs: 10_000,
    codeSecret: 'test-secret-0123456789abcdef',
    logLevel: 'silent',
    signInLimits: defaultSignInLimits,
    trustProxyHops: 0,
    consoleDir: join(uploadDir, 'no-console-build'),
    staffSessions: defaultStaffSessionLimits,
    production: false,
    http: defaultHttpLimits,
    sessions: defaultSessionLimits,
    painterLimits: defaultPainterLimits,
    timeZone: 'Asia/Karachi',
    smsAppHash: undefined,
    ...overrides,
  };
}

/**
 * Starts the app on a fresh migrated database of the dialect and closes both when the test
 * ends. The clock is manual; SMS go to the outbox table; push messages are collected.
 */
export interface BuildOptions {
  /** Fastify logger options (e.g. a stream that tests read); silent by default. */
  logger?: FastifyServerOptions['logger'];
}

export async function build(
  t: TestContext,
  dialect: DialectName,
  overrides: Partial<Config> = {},
  options: BuildOptions = {},
): Promise<Harness> {
  const database = await freshDatabase(dialect);
  // The database comes first because its setting is part of the configuration.
  const config = testConfig({ database: database.setting, ...overrides });
  const clock = new ManualClock();
  const push = new LogPushGateway();
  const app = await buildApp({
    config,
    database: database.handle,
    clock,
    sms: new OutboxSmsGateway(database.handle.db, clock),
    push,
    logger: options.logger,
  });
  // The order matters: the app stops before its database is dropped, so nothing is still using the
  // handle. The directory removed is the one in the final configuration, including one given as an
  // override, so never pass a path whose contents must survive.
  t.after(async () => {
    await app.close();
    await database.drop();
    rmSync(config.uploadDir, { recursive: true, force: true });
  });
  return { app, db: database.handle.db, dialect, clock, push, config, database };
}
