import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './support/chromium';
import { requireTestWebBuild } from './support/web_build';

// The runner and its workers all load this file; the data folder is made once and handed on
// through the environment so that every process sees the same fresh database.
if (!process.env.E2E_DATA_DIR) {
  process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'moravi-e2e-'));
}
const dataDir = process.env.E2E_DATA_DIR;
const port = Number(process.env.E2E_PORT ?? 8099);
const baseURL = `http://127.0.0.1:${port}`;
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
requireTestWebBuild(join(repoRoot, 'app'));

export const serverEnv = {
  PORT: String(port),
  HOST: '127.0.0.1',
  DATABASE_URL: `sqlite:${join(dataDir, 'e2e.sqlite')}`,
  UPLOAD_DIR: join(dataDir, 'uploads'),
  CODE_SECRET: 'e2e-only-secret-not-used-elsewhere',
  SMS_GATEWAY: 'outbox',
  PUSH_GATEWAY: 'log',
  PUBLIC_URL: baseURL,
  STATIC_DIR: join(repoRoot, 'app', 'dist'),
  // The tests sign the demo painter in many times within minutes; the programme's own limits
  // have their own server tests.
  SIGN_IN_RESEND_SECONDS: '0',
  SIGN_IN_CODES_PER_HOUR: '1000',
  SIGN_IN_CODES_PER_DAY: '1000',
  SIGN_IN_WRONG_CODES_PER_DAY: '1000',
  SIGN_IN_REQUESTS_PER_ADDRESS_HOUR: '1000',
};
// The staff tool run by the tests reads the same database as the server.
Object.assign(process.env, serverEnv);

export default defineConfig({
  testDir: './tests',
  // Each run keeps its traces beside its own database, so runs side by side never clash.
  outputDir: join(dataDir, 'results'),
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  use: {
    baseURL,
    viewport: { width: 360, height: 690 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npm run --silent admin -- seed demo && npm run --silent server',
    cwd: repoRoot,
    env: serverEnv,
    url: `${baseURL}/about`,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
