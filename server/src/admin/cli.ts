import { ConfigError, loadConfig } from '../config.js';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../db/database.js';
import { systemClock } from '../http/clock.js';
import { uploadStoreFor } from '../uploads/upload_store_for.js';
import { runAdmin } from './commands.js';
import { streamIo } from './stream_io.js';

let handle: DatabaseHandle | null = null;

const code = await runAdmin(
  process.argv.slice(2),
  async () => {
    const config = loadConfig();
    // half the service's page cache: the staff tool's largest work, a million new codes, writes
    // its chunks as fast with it and the memory it keeps is what held it back
    handle = openDatabase(config.database, {
      searchPath: config.databaseSchema,
      poolSize: 2,
      cacheMb: 16,
    });
    await migrateToLatest(handle);
    return {
      db: handle.db,
      uploads: uploadStoreFor(config),
      clock: systemClock,
      backupTo: handle.backupTo,
      production: config.production,
    };
  },
  streamIo(process.stdout, process.stderr),
).catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof ConfigError ? 'Bad setting: ' : 'Failed: '}${(error as Error).message}\n`,
  );
  return 1;
});
await (handle as DatabaseHandle | null)?.close();
process.exitCode = code;
