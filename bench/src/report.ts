// The bench's one report: a table per endpoint, then the other figures, each marked against
// its goal.
import type { Goals, EndpointName } from './goals.js';
import type { SignInScripts, THROTTLE } from './browser.js';

/**
 * One endpoint's row in the table. The two comparisons pull in opposite directions: `ratio` has to
 * reach its goal from above, while `p99OverBare` has to stay at or under its goal.
 */
export interface EndpointFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Median over rounds of requests per second ÷ bare Fastify's in the same round. */
  ratio: number;
  p99OverBare: number;
  /** Replies with another status than the run expects, errors and time-outs. */
  unexpected: number;
  /** Requests that failed (a time-out counts here too) and requests that timed out. */
  errors: number;
  timeouts: number;
  /**
   * Reply counts keyed by status code as text. printReport drops the expected status and lists the
   * others, so the keys must match `String(200)` or `String(404)` exactly.
   */
  statuses: Record<string, number>;
}

export interface Report {
  dialect: 'sqlite' | 'postgres';
  label: string;
  settings: {
    rounds: number;
    duration: number;
    connections: number;
    painters: number;
    guessers: number;
    logLevel: string;
  };
  at: string;
  endpoints: Record<string, EndpointFigures>;
  codesSmall: number;
  codesBig: number;
  /**
   * These arrive as finished quotients and are not recomputed here. Each is held against a lower
   * bound, since a figure that falls means the endpoint slows as data grows.
   */
  growth: {
    dashboard: number;
    tokenHistory: number;
    qrScan: number;
    qrScanSmall: EndpointFigures | undefined;
    historyRows: number;
  };
  startup: {
    ms: number;
    idleMb: number;
    idleAfterSeconds: number;
    idleEarlyMb: number;
    idleEarlySeconds: number;
    all: number[];
  };
  qrGenerate: {
    count: number;
    seconds: number;
    peakMb: number;
    csvRows: number;
    firstRowSeconds: number;
  };
  /**
   * The variants carry no tag field: printReport tells them apart by the presence of `skipped` or
   * `failed`, so a measured result must have neither key. With undefined, the report says nothing
   * about the browser.
   */
  browser:
    | {
        usableMs: number;
        firstLoadBytes: number;
        preloadBytes: number;
        scripts: SignInScripts;
        runs: number;
      }
    | { skipped: string }
    | { failed: string }
    | undefined;
  /**
   * An earlier SQLite report, from which only `at` and the endpoints' ratios are read, and only
   * when the dialect is postgres.
   */
  sqliteBaseline: Report | undefined;
  throttle: typeof THROTTLE;
}

const MISS = '✗ MISSES';
const OK = '✓';
const mark = (ok: boolean) => (ok ? OK : MISS);
/**
 * The fixed locale keeps thousands separators the same on every machine: 1234.5 becomes 1,235.
 */
const n0 = (x: number) => Math.round(x).toLocaleString('en-US');
/**
 * For display only. Marks compare the unrounded numbers, so a ratio of 0.496 prints as 0.50 and
 * still misses a goal of 0.5.
 */
const n2 = (x: number) => x.toFixed(2);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Left-aligns the first cell and right-aligns the others. A cell longer than its width is not cut,
 * so it shifts the rest of its row.
 */
function pad(cells: string[], widths: number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
}

/**
 * A wrong code is meant to be refused, so 404 counts as the normal reply for that run. The name
 * has to equal the endpoint's key in the report, otherwise its 404s would be listed as failures.
 */
const expectedStatus = (name: string) => (name === 'qr-scan invalid' ? 404 : 200);

/**
 * Collects every line in `out` and prints once at the end, so an exception on the way leaves no
 * partial report. Missed goals change only the text: nothing is returned or thrown for them.
 */
export function printReport(report: Report, goals: Goals): void {
  const out: string[] = [];
  const s = report.settings;
  const postgres = report.dialect === 'postgres';
  const baseline = report.sqliteBaseline;
  out.push('');
  out.push(
    `Moravi Talvo bench on ${report.label}: ${s.connections} connections, ${s.duration} s a run, ` +
      `median of ${s.rounds} round${s.rounds === 1 ? '' : 's'}, service LOG_LEVEL=${s.logLevel}`,
  );
  out.push(
    `Data: demo programme, ${n0(s.painters)} more painters with open codes and ` +
      `${n0(s.guessers)} without (they share the wrong codes), a painter with ` +
      `${n0(report.growth.historyRows)} ledger rows, ${n0(report.codesBig)} codes.`,
  );
  if (postgres) {
    out.push(
      baseline
        ? `PostgreSQL goals: ${goals.postgresShareOfSqlite} × the SQLite ratios of the run at ${baseline.at}.`
        : `PostgreSQL goals: ${goals.postgresShareOfSqlite} × the SQLite goals (no SQLite run saved in bench/results/).`,
    );
  }
  out.push('');
  // The last width is 0 because the notes vary in length and run on freely past the ruled line.
  const widths = [29, 9, 8, 8, 7, 10, 0];
  out.push(pad(['endpoint', 'req/s', 'p50 ms', 'p99 ms', '× bare', 'goal', ''], widths));
  out.push('-'.repeat(84));
  for (const [name, f] of Object.entries(report.endpoints)) {
    const notes: string[] = [];
    let goalText = '';
    // The bare handler is the yardstick for the other rows, so it gets neither a goal nor notes.
    if (name !== 'bare') {
      // The cast only satisfies the type: a row whose name has no goal yields undefined here and
      // shows its figures without a mark.
      const sqliteGoal = goals.ratio[name as EndpointName];
      if (sqliteGoal !== undefined) {
        // The fallback works per endpoint: one absent from the saved SQLite run uses the fixed
        // goal instead. With a share of 0.8 and a saved ratio of 0.50, PostgreSQL has to reach
        // 0.40.
        const wanted = postgres
          ? goals.postgresShareOfSqlite * (baseline?.endpoints[name]?.ratio ?? sqliteGoal)
          : sqliteGoal;
        goalText = `≥ ${n2(wanted)} ×`;
        notes.push(mark(f.ratio >= wanted));
        const p99ok = f.p99OverBare <= goals.p99OverBare;
        if (!p99ok)
          notes.push(`p99 ${n2(f.p99OverBare)} × bare's (goal ≤ ${goals.p99OverBare}) ${MISS}`);
      }
      if (f.unexpected > 0) {
        // Time-outs are also counted in `errors`, so they are subtracted to avoid listing them
        // twice: 5 errors with 3 time-outs give "3 timed out (10 s), 2 failed". The 10 s is fixed
        // text, not read from the settings.
        const failed = [
          ...Object.entries(f.statuses)
            .filter(([status]) => status !== String(expectedStatus(name)))
            .map(([status, count]) => `${n0(count)} × ${status}`),
          ...(f.timeouts > 0 ? [`${n0(f.timeouts)} timed out (10 s)`] : []),
          ...(f.errors > f.timeouts ? [`${n0(f.errors - f.timeouts)} failed`] : []),
        ];
        notes.push(`${MISS}: ${failed.join(', ')}`);
      }
    }
    out.push(
      pad(
        [
          name,
          n0(f.requestsPerSecond),
          String(f.p50),
          String(f.p99),
          n2(f.ratio),
          goalText,
          notes.join(' '),
        ],
        widths,
      ),
    );
  }
  const appPost = report.endpoints["bare, the app's POST"];
  if (appPost) {
    out.push(
      `bare, the app's POST: the same bare handler, sent what the app sends most painter ` +
        `endpoints (POST, its headers, a JSON body for Fastify to read and parse): ` +
        `${n2(appPost.ratio)} × bare is the framework's own figure for that request.`,
    );
  }
  out.push('');
  out.push('Flat as histories grow (same round):');
  const g = report.growth;
  out.push(
    `  dashboard, ${n0(g.historyRows)} ledger rows ÷ demo painter: ${n2(g.dashboard)} ` +
      `(goal ≥ ${goals.historyGrowth}) ${mark(g.dashboard >= goals.historyGrowth)}`,
  );
  out.push(
    `  token history page 1, ${n0(g.historyRows)} ledger rows ÷ demo painter: ${n2(g.tokenHistory)} ` +
      `(goal ≥ ${goals.historyGrowth}) ${mark(g.tokenHistory >= goals.historyGrowth)}`,
  );
  // Without a small-table run the line still prints, with a question mark in place of that ratio.
  const smallRatio = g.qrScanSmall ? n2(g.qrScanSmall.ratio) : '?';
  out.push(
    `  qr-scan, ${n0(report.codesBig)} codes ÷ ${n0(report.codesSmall)} codes (${n2(report.endpoints['qr-scan valid']?.ratio ?? 0)} × bare ÷ ${smallRatio} × bare): ` +
      `${n2(g.qrScan)} (goal ≥ ${goals.codeGrowth}) ${mark(g.qrScan >= goals.codeGrowth)}` +
      (g.qrScanSmall && g.qrScanSmall.unexpected > 0
        ? ` ${MISS}: ${n0(g.qrScanSmall.unexpected)} unexpected replies`
        : ''),
  );
  out.push('');
  const q = report.qrGenerate;
  // Time and peak memory are upper bounds, but the row count must match exactly: one CSV row too
  // many is marked as a miss just like one too few.
  out.push(
    `qr generate --count ${n0(q.count)}: ${q.seconds.toFixed(1)} s (goal ≤ ${goals.qrGenerateSeconds} s) ` +
      `${mark(q.seconds <= goals.qrGenerateSeconds)}, peak memory ${q.peakMb.toFixed(0)} MB ` +
      `(goal ≤ ${goals.qrGeneratePeakMb} MB) ${mark(q.peakMb <= goals.qrGeneratePeakMb)}; ` +
      `first CSV row after ${q.firstRowSeconds.toFixed(1)} s, ${n0(q.csvRows)} rows` +
      (q.csvRows === q.count ? '' : ` ${MISS}: expected ${n0(q.count)} rows`),
  );
  const st = report.startup;
  // Start-up is kept in milliseconds and its goal in seconds, hence the division before comparing.
  // Of the two idle figures only `idleMb` is held to the goal; the early one is shown for
  // information.
  out.push(
    `start-up (process start to first 200): ${(st.ms / 1000).toFixed(2)} s (goal ≤ ${goals.startupSeconds} s) ` +
      `${mark(st.ms / 1000 <= goals.startupSeconds)}, median of ${st.all.length} starts ` +
      `(${st.all.map((ms) => `${(ms / 1000).toFixed(2)} s`).join(', ')}); ` +
      `idle ${st.idleMb.toFixed(0)} MB after ${st.idleAfterSeconds} s without requests ` +
      `(goal ≤ ${goals.idleMb} MB) ${mark(st.idleMb <= goals.idleMb)}; ` +
      `${st.idleEarlyMb.toFixed(0)} MB after ${st.idleEarlySeconds} s`,
  );
  const b = report.browser;
  if (b && 'skipped' in b) out.push(`browser: skipped, ${b.skipped}`);
  else if (b && 'failed' in b) out.push(`browser: ${MISS}, the measurement failed: ${b.failed}`);
  else if (b) {
    const t = report.throttle;
    const usable = b.usableMs / 1000;
    // Kept unrounded for the comparison: 100.4 KB prints as 100 KB but misses a goal of 100.
    const brotliKb = b.scripts.brotliBytes / 1024;
    out.push(
      `web app, first load in Chromium at ${t.downloadBitsPerSecond / 1e6} Mbit/s, ${t.latencyMs} ms, ` +
        `CPU ${t.cpuSlowdown} × slower, pop-up skipped (median of ${b.runs}):`,
    );
    out.push(
      `  sign-in field usable after ${usable.toFixed(1)} s (goal ≤ ${goals.usableSeconds} s) ${mark(usable <= goals.usableSeconds)}`,
    );
    out.push(
      `  sign-in JavaScript: ${b.scripts.files} files, ${kb(b.scripts.brotliBytes)} brotli ` +
        `(${kb(b.scripts.bytes)} uncompressed) (goal ≤ ${goals.signInBrotliKb} KB) ${mark(brotliKb <= goals.signInBrotliKb)}`,
    );
    out.push(
      `  first-load bytes on the wire: ${kb(b.firstLoadBytes)}; then fetched ahead while idle: ${kb(b.preloadBytes)}`,
    );
  }
  out.push('');
  console.log(out.join('\n'));
}
