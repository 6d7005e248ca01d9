import { buildApp, loggerRedaction } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { migrateToLatest, openDatabase } from './db/database.js';
import { startStaffJobs } from './features/staff/jobs.js';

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
  const database = openDatabase(config.database);
  try {
    await migrateToLatest(database);
  } catch (error) {
    process.stderr.write(`Cannot prepare the database: ${(error as Error).message}\n`);
    await database.close().catch(() => {});
    process.exit(1);
  }
  const app = await buildApp({
    config,
    database,
    logger: { level: config.logLevel, redact: loggerRedaction },
  });
  const stopJobs = startStaffJobs(app.deps, (err) => app.log.error({ err }, 'staff jobs failed'));
  const shutdown = async () => {
    stopJobs();
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown());
  process.once('SIGTERM', () => void shutdown());
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    process.stderr.write(
      `Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}\n`,
    );
    await database.close().catch(() => {});
    process.exit(1);
  }
}

await main();
