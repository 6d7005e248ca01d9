// `npm run server`: the service alone, from its compiled build (made first when stale).
import { ensureServerBuild, runBuilt, serverDir, serverEntry } from './lib.mjs';

try {
  await ensureServerBuild();
  process.exitCode = await runBuilt(serverEntry, process.argv.slice(2), { cwd: serverDir });
} catch (error) {
  console.error(`npm run server: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
