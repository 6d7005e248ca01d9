/*
 * Kills a real server process while painters redeem codes, starts it again on the same database,
 * and checks that the ledger agrees and that redemptions answered with success are still credited.
 * For each dialect one database lives through all the kills, and the test reads and seeds it
 * through a handle of its own beside the server's. Acknowledged ids pile up over the runs, so a
 * later run also proves that earlier redemptions survived. The staff tool's own ledger check
 * closes the test.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import { serverRoot } from '../../src/config.js';
import { migrateToLatest, openDatabase, type Db } from '../../src/db/database.js';
import { checkLedger } from '../../src/features/ledger/ledger_check.js';
import { generateQrCodes } from '../../src/features/qr/qr_generate.js';
import { hashSessionToken, newSessionToken } from '../../src/http/session_token.js';
import { testDialects } from '../helpers/databases.js';
import { addPainter } from '../helpers/fixtures.js';
import { ownDatabase, setting } from './own_database.js';
import { startServer } from './server_process.js';

/**
 * Tied to the 900 codes generated below, 300 for each run. With a fourth run the slice would be
 * empty, no redemption could succeed, and the wait before the kill would time out.
 */
const KILLS = 3;
const WORKERS = 6;
/** Redemptions that must have succeeded in a run before the kill may come. */
const BEFORE_KILL = 15;

/** Painters with a live session each; returns their tokens. */
async function painters(db: Db, count: number): Promise<string[]> {
  // Sessions are inserted directly, without signing in. The table holds only the hash; the plain
  // token goes back to the caller for the authorization header.
  const now = new Date().toISOString();
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const painter = await addPainter(db);
    const token = newSessionToken();
    await db
      .insertInto('sessions')
      .values({
        painter_id: painter.id,
        token_hash: hashSessionToken(token),
        created_at: now,
        last_used_at: now,
        revoked_at: null,
      })
      .execute();
    tokens.push(token);
  }
  return tokens;
}

interface Load {
  /** Code ids the service answered as redeemed. */
  acknowledged: Set<number>;
  /**
   * Counts successful requests, not codes: one request can add up to three ids to the set above
   * but adds 1 here.
   */
  redeemed: number;
  stop(): void;
  /**
   * Settles once every worker has returned, after which acknowledged no longer changes.
   */
  done: Promise<void>;
}

/**
 * Painters scanning and redeeming codes in threes until stopped or the server is gone. One
 * code in ten is handed to two painters at once, so redemptions race for it.
 */
function redemptionLoad(base: string, tokens: string[], codes: string[]): Load {
  const queue = [...codes];
  let stopped = false;
  const load: Load = {
    acknowledged: new Set(),
    redeemed: 0,
    stop: () => (stopped = true),
    done: Promise.resolve(),
  };
  // Rejects when the connection breaks, also halfway through the answer's body, so an answer that
  // was cut off is never taken for an acknowledgement.
  const post = async (token: string, path: string, body: object) => {
    const res = await fetch(`${base}/api/painter/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: { serioal_no?: number } } };
  };
  const worker = async (token: string) => {
    while (!stopped && queue.length > 0) {
      const batch = queue.splice(0, 3);
      // No await stands between taking the batch and putting a code back, so workers share a code
      // only through this line. From a, b, c, d, e the first worker takes a, b, c; if a goes back,
      // the next one takes a, d, e.
      if (Math.random() < 0.1 && batch[0]) queue.unshift(batch[0]);
      try {
        const ids: number[] = [];
        for (const code of batch) {
          const scan = await post(token, 'qr-scan', { qr_code: code });
          if (scan.status === 200 && scan.body.data?.serioal_no)
            ids.push(scan.body.data.serioal_no);
        }
        // Happens when no scan succeeded, for example when the rival painter redeemed the shared
        // code first and it was the last one queued.
        if (ids.length === 0) continue;
        const redeem = await post(token, 'qr-redeemed', { qr_ids: ids });
        // Noted only after the full answer has arrived. A kill between the commit and the answer
        // leaves a credit that is not in this set, which the check below allows.
        if (redeem.status === 200) {
          ids.forEach((id) => load.acknowledged.add(id));
          load.redeemed += 1;
        }
      } catch {
        return; // the server is gone
      }
    }
  };
  load.done = Promise.all(tokens.map(worker)).then(() => undefined);
  return load;
}

async function until(condition: () => boolean, what: string, ms = 60_000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what} did not happen within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

for (const dialect of testDialects()) {
  describe(`a server killed under load (${dialect})`, () => {
    test('loses no acknowledged redemption and keeps every ledger figure whole', async (t) => {
      const database = await ownDatabase(dialect);
      const databaseUrl = database.url;
      const uploads = mkdtempSync(join(tmpdir(), 'moravi-crash-uploads-'));
      const servers: ReturnType<typeof startServer>[] = [];
      const env = {
        DATABASE_URL: databaseUrl,
        UPLOAD_DIR: uploads,
        STATIC_DIR: join(uploads, 'no-web-build'),
        CODE_SECRET: 'crash-test-secret-0123456789',
      };
      const handle = openDatabase(setting(databaseUrl));
      // The order matters: the servers must be gone before the database is dropped and its
      // directory removed. Signalling a process that has already exited does no harm.
      t.after(async () => {
        for (const s of servers) s.child.kill('SIGKILL');
        await Promise.all(servers.map((s) => s.exited));
        await handle.close();
        await database.drop();
        rmSync(uploads, { recursive: true, force: true });
      });
      await migrateToLatest(handle);
      const codes = await generateQrCodes(handle.db, {
        count: 900,
        points: 7,
        cash: 3,
        batch: 'CRASH',
        at: new Date().toISOString(),
      });
      const acknowledged = new Set<number>();

      for (let run = 0; run < KILLS; run++) {
        // new painters each run: refused races count against a painter's wrong-code limit
        const tokens = await painters(handle.db, WORKERS);
        const server = startServer(env);
        servers.push(server);
        const base = await server.url;
        const load = redemptionLoad(
          base,
          tokens,
          codes.slice(run * 300, run * 300 + 300).map((c) => c.code),
        );
        // Makes sure there are acknowledged redemptions to lose; a kill before the first success
        // would prove nothing.
        await until(() => load.redeemed >= BEFORE_KILL, `${BEFORE_KILL} redemptions`);
        await new Promise((r) => setTimeout(r, randomInt(0, 150))); // a random moment
        // SIGKILL cannot be caught, so no shutdown code runs in the server. The load is stopped
        // only after the exit, to keep requests under way at the moment of the kill.
        server.child.kill('SIGKILL');
        await server.exited;
        load.stop();
        // Workers may still be handling answers that arrived before the kill, so the ids are
        // copied only once all have returned.
        await load.done;
        load.acknowledged.forEach((id) => acknowledged.add(id));

        // the next start finds every figure whole
        const again = startServer(env);
        servers.push(again);
        await again.url;
        const report = await checkLedger(handle.db);
        assert.deepEqual(report.differences, [], `after kill ${run + 1}`);
        const credited = await handle.db
          .selectFrom('ledger_entries')
          .select('qr_code_id')
          .where('kind', '=', 'qr_credit')
          .execute();
        const creditedIds = new Set(credited.map((r) => r.qr_code_id));
        // Checked in one direction only: an acknowledged id must have a credit, while a credit
        // without an acknowledgement is no error.
        for (const id of acknowledged) assert.ok(creditedIds.has(id), `acknowledged QR ${id} lost`);
        again.child.kill('SIGTERM');
        // Waiting here keeps the next run's server from overlapping with this one on the same
        // database.
        await again.exited;
      }

      // The promisified execFile rejects on a non-zero exit code, so a failing tool fails the test
      // before its output is matched.
      const cli = await promisify(execFile)(
        'node',
        ['--import', 'tsx', 'src/admin/cli.ts', 'ledger', 'check'],
        {
          cwd: serverRoot,
          env: { ...process.env, ...env },
        },
      );
      assert.match(cli.stdout, /every figure agrees/);
    });
  });
}
