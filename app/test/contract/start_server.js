// Starts the real server on a fresh SQLite database with the demo data, for the contract suite.
const { spawn, spawnSync } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join, resolve } = require('node:path');

const repoRoot = resolve(__dirname, '..', '..', '..');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the server can bind that same port.
 */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(url, child) {
  for (let i = 0; i < 300; i += 1) {
    // exitCode stays null while the process runs, so a server that dies at start fails here at
    // once instead of using up all 300 tries.
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start within 30 seconds');
}

module.exports = async function startServer() {
  const dir = mkdtempSync(join(tmpdir(), 'moravi-contract-'));
  const port = await freePort();
  const root = `http://127.0.0.1:${port}`;
  // The inherited variables come first so that the fixed values below win. Seeding and server
  // share this object and so open the same database file.
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: `sqlite:${join(dir, 'contract.sqlite')}`,
    UPLOAD_DIR: join(dir, 'uploads'),
    CODE_SECRET: 'contract-suite-only-secret',
    SMS_GATEWAY: 'outbox',
    PUSH_GATEWAY: 'log',
    PUBLIC_URL: root,
  };
  const seeded = spawnSync('npm', ['run', '--silent', 'admin', '--', 'seed', 'demo'], {
    cwd: repoRoot,
    env,
    encoding: 'utf8',
  });
  if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
  // detached puts npm and its descendants in a process group of their own, which stopServer
  // signals through the negative pid.
  const server = spawn('npm', ['run', '--silent', 'server'], {
    cwd: repoRoot,
    env,
    stdio: 'ignore',
    detached: true,
  });
  await waitUntilUp(`${root}/about`, server);
  // stopServer picks the process up from here; the environment variables below carry the
  // addresses.
  globalThis.__contractServer = server;
  process.env.CONTRACT_SERVICE_ROOT = root;
  process.env.CONTRACT_DATABASE_URL = env.DATABASE_URL;
  process.env.CONTRACT_UPLOAD_DIR = env.UPLOAD_DIR;
};
