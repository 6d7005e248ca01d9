// `npm start`: install what is missing, build the web app and the server when stale, seed the
// demo data once, then serve the API and the web app on one port (PORT, default 8080).
import {
  adminEntry,
  ensureDependencies,
  ensureServerBuild,
  ensureWebBuild,
  runBuilt,
  serverDir,
  serverEntry,
} from './lib.mjs';

const env = {
  ...process.env,
  SMS_GATEWAY: process.env.SMS_GATEWAY ?? 'console',
  PORT: process.env.PORT ?? '8080',
};

try {
  await ensureDependencies();
  await ensureWebBuild({ kind: 'release' });
  await ensureServerBuild();
  const seeded = await runBuilt(adminEntry, ['seed', 'demo'], { cwd: serverDir, env });
  if (seeded !== 0) throw new Error('seeding the demo data failed');
  const host = env.HOST ?? '127.0.0.1';
  console.log(`\nMoravi Talvo: http://${host === '0.0.0.0' ? 'localhost' : host}:${env.PORT}`);
  console.log(
    'Demo painter: 03001234567 (sign-in codes are printed here by the console SMS gateway)\n',
  );
  process.exitCode = await runBuilt(serverEntry, [], { cwd: serverDir, env });
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
