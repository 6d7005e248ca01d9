// `npm start`: install what is missing, build the web app, the staff console and the server when
// stale, seed the demo data once, then serve the API and the web app on one port (PORT, 8080).
import {
  adminEntry,
  ensureConsoleBuild,
  ensureDependencies,
  ensureServerBuild,
  ensureWebBuild,
  runBuilt,
  runCapture,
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
  await ensureConsoleBuild();
  await ensureServerBuild();
  const seeded = await runCapture(process.execPath, [adminEntry, 'seed', 'demo'], {
    cwd: serverDir,
    env,
    echo: false,
  });
  if (seeded.code !== 0) {
    process.stderr.write(seeded.output);
    throw new Error('seeding the demo data failed');
  }
  // The seed's painter and staff lines are said once below, with the address to use them at.
  const listedBelow = (line) =>
    line.startsWith('Demo painter:') ||
    line.startsWith('Demo staff') ||
    line.startsWith('  staff ');
  for (const line of seeded.output.trimEnd().split('\n')) {
    if (!listedBelow(line)) console.log(line);
  }
  const host = env.HOST ?? '127.0.0.1';
  const address = `http://${host === '0.0.0.0' ? 'localhost' : host}:${env.PORT}`;
  console.log(`\nMoravi Talvo: ${address}`);
  console.log(
    'Demo painter: 03001234567 (sign-in codes are printed here by the console SMS gateway)',
  );
  // the seed lists the demo staff accounts (none in production); repeated here with the address
  const staff = seeded.output.split('\n').filter((line) => line.startsWith('  staff '));
  if (staff.length > 0) {
    console.log(`Staff console: ${address}/console (demo accounts, development passwords)`);
    for (const line of staff) console.log(line.replace(/^  staff/, ' '));
  }
  console.log('');
  process.exitCode = await runBuilt(serverEntry, [], { cwd: serverDir, env });
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
