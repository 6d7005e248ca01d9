import { setTimeout as sleep } from 'node:timers/promises';
import { buildApp, loggerRedaction } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { migrateToLatest, openDatabase } from './db/database.js';
import type { Lifecycle } from './observability/lifecycle.js';

/**
 * Writes answered for could not be committed (a full disk, an I/O error): the process stops at
 * once, before anything that followed from them is sent, and is started again.
 */
function stopForLostWrites(error: unknown): never {
  process.stderr.write(
    `Stopping: writes already answered for could not be committed: ${(error as Error).message}\n`,
  );
  process.exit(70);
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Bad setting: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  const database = openDatabase(config.database, {
    searchPath: config.databaseSchema,
    poolSize: config.databasePoolSize,
    groupCommits: { lost: stopForLostWrites },
  });
  try {
    await migrateToLatest(database);
  } catch (error) {
    process.stderr.write(`Cannot prepare the database: ${(error as Error).message}\n`);
    await database.close().catch(() => {});
    process.exit(1);
  }
  const lifecycle: Lifecycle = { migrated: true, stopping: false };
  const app = await buildApp({
    config,
    database,
    lifecycle,
    logger: { level: config.logLevel, redact: loggerRedaction },
  });

  // On SIGTERM: readiness turns false, the listener closes (new connections go to the other
  // processes), requests in flight finish, and only then does the database close. Requests
  // still running after the grace period are cut so the process does end.
  let stopping: Promise<void> | null = null;
  const stop = (signal: string) => {
    stopping ??= (async () => {
      lifecycle.stopping = true;
      app.log.info(`${signal}: finishing requests in flight, then stopping`);
      const cut = setTimeout(() => {
        app.log.warn(`requests still running after ${config.shutdownGraceMs} ms are cut`);
        app.server.closeAllConnections();
      }, config.shutdownGraceMs);
      cut.unref();
      let code = 0;
      try {
        const jobsDone = app.deps.scheduler.stop();
        const graceOver = sleep(config.shutdownGraceMs, undefined, { ref: false });
        await Promise.all([Promise.race([jobsDone, graceOver]), app.close()]);
      } catch (error) {
        app.log.error({ err: error }, 'stopping failed');
        code = 1;
      }
      clearTimeout(cut);
      await database.close().catch(() => {});
      process.exit(code);
    })();
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    process.stderr.write(
      `Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}\n`,
    );
    await database.close().catch(() => {});
    process.exit(1);
  }
  if (config.scheduledWork) app.deps.scheduler.start(config.schedulerTickMs);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The service stopped: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
