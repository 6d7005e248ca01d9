// `node dist/server.js`: runs the linked service (dist/service.cjs) from V8's code cache of it.
// The build makes the cache by starting the service once; a start that finds none that fits
// (another Node, or a cache that could not be made) writes one when the service ends after a
// clean run, so the starts after it are quick. A process stopped by a bad setting has compiled
// little and writes none.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runWithCodeCache } from './cached_script.js';

const dist = dirname(fileURLToPath(import.meta.url));
const service = runWithCodeCache(join(dist, 'service.cjs'), join(dist, 'service.cjs.cache'));
if (!service.cacheUsed) {
  process.once('exit', (code) => {
    if (code === 0) service.saveCache();
  });
}
