// `npm run admin -- …`: the staff tool, from the server's compiled build (made first when stale).
import { adminEntry, ensureServerBuild, runBuilt, serverDir } from './lib.mjs';

try {
  await ensureServerBuild();
  process.exitCode = await runBuilt(adminEntry, process.argv.slice(2), { cwd: serverDir });
} catch (error) {
  console.error(`npm run admin: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
