/*
 * Starts the real server as a child process and judges it from outside, by its exit code, its
 * output and its HTTP answers. start gathers both output streams and offers two promises, one for
 * the exit and one for the address found in the log. A bad setting is expected to end in the
 * first, a good start in the second.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { serverRoot } from '../src/config.js';

function start(env: Record<string, string>) {
  // Later entries win: LOG_LEVEL overrides an inherited level that might hide the listening line,
  // and the test's own settings override both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, LOG_LEVEL: 'info', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    // The search runs over all output so far, since the line may arrive split between chunks. The
    // listener that appends was added earlier and so runs first.
    child.stdout.on('data', () => {
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout);
      if (m) resolve(m[1]!);
    });
    // After a successful start this reject does nothing, because a settled promise cannot change.
    void exited.then((code) => reject(new Error(`exited ${code}: ${stderr}`)));
  });
  listening.catch(() => {}); // awaited only by tests that expect a start
  return { child, exited, listening, output: () => stdout + stderr };
}

describe('the server process', () => {
  test('a bad setting stops it with a clear message and exit code 1', async () => {
    for (const [name, value] of [
      ['PORT', 'eighty'],
      ['DATABASE_URL', 'mysql://db/x'],
      ['SMS_GATEWAY', 'pigeon'],
    ] as const) {
      const s = start({ [name]: value, CODE_SECRET: 'process-test-secret-123' });
      assert.equal(await s.exited, 1, name);
      assert.match(s.output(), new RegExp(`Bad setting: ${name}`));
    }
  });

  test('starts on a fresh database, answers over HTTP and keeps tokens out of its log', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'moravi-main-'));
    // Port 0 lets the system pick a free port; the real one is read back from the log.
    const s = start({
      PORT: '0',
      DATABASE_URL: `sqlite:${join(dir, 'db.sqlite')}`,
      UPLOAD_DIR: join(dir, 'uploads'),
      STATIC_DIR: join(dir, 'no-build'),
      CODE_SECRET: 'process-test-secret-123',
    });
    // The exit is awaited before the folder is removed, as the process keeps its database there.
    t.after(async () => {
      s.child.kill('SIGTERM');
      await s.exited;
      rmSync(dir, { recursive: true, force: true });
    });
    const base = await s.listening;
    const res = await fetch(`${base}/api/painter/qr-scan`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'secret-looking-token-value' },
      body: JSON.stringify({ qr_code: 'X' }),
    });
    assert.equal(res.status, 401);
    assert.deepEqual(await res.json(), { success: false, message: 'Unauthenticated' });
    const missing = await fetch(`${base}/nowhere`);
    assert.equal(missing.status, 404);
    assert.equal((await missing.json()).success, false);
    assert.doesNotMatch(s.output(), /secret-looking-token-value/);
  });
});
