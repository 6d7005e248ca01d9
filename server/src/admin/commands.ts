/*
 * Turns the words of a staff command line into one action on the database and answers with an exit
 * code. `runAdmin` picks the command from the first two words before it opens the context, so help
 * and unknown commands touch no database. The chosen command parses its own options, checks them,
 * and then works through the shared context, reporting through the `AdminIo` it is given. Mistakes
 * by the operator travel as `UsageError` up to `runAdmin`, which prints them bare, while other
 * errors get a "Failed: " prefix. Changes to batches and staff accounts are made under one shared
 * system actor.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { varDir } from '../config.js';
import type { Db } from '../db/database.js';
import { seedDemo } from '../db/seed/demo.js';
import { addStaffAccount, resetStaffPassword } from '../features/staff/staff_routes.js';
import { STAFF_ROLES } from '../features/staff/permissions.js';
import { setPainterStatus, type PainterStatus } from '../features/auth/painter_status.js';
import { validNumber } from '../features/auth/sign_in.js';
import { checkLedger } from '../features/ledger/ledger_check.js';
import { writeAudit } from '../features/staff/audit.js';
import { fillBatch } from '../features/staff/batch_generation.js';
import { printedCnic } from '../features/staff/painter_rules.js';
import { readOutbox } from '../gateways/sms_outbox.js';
import { scheduleNotification } from '../push/scheduled_notifications.js';
import type { Clock } from '../http/clock.js';
import { HttpError } from '../http/http_error.js';
import { normaliseNumber } from '../http/mobile_number.js';
import type { UploadStore } from '../uploads/upload_store.js';
import { CODES_CSV_HEADER, codesCsv } from './codes_csv.js';
import { HELP } from './help.js';
import { progressBar } from './progress_bar.js';

/**
 * What a command may work with, built by the `open` callback of `runAdmin` only after a command
 * has been recognised. Commands take the time from `clock` rather than from the system, so a
 * caller can fix it.
 */
export interface AdminContext {
  db: Db;
  uploads: UploadStore;
  clock: Clock;
  /** Present on SQLite: an online copy of the live database into a file. */
  backupTo?: (file: string) => Promise<void>;
  /** NODE_ENV=production: the demo seed makes no staff accounts. */
  production?: boolean;
}

/**
 * Where a command's output goes. Results go to `out` or `write` and progress and errors to `err`,
 * so that CSV sent into a file or pipe stays free of other text.
 */
export interface AdminIo {
  /** One line, or several joined by newlines (a chunk of CSV goes out in one write). */
  out: (text: string) => void;
  /** Raw text to stderr (progress bars redraw with \r). */
  err: (text: string) => void;
  /**
   * Bytes as they are (CSV lines with their newlines). Resolves once they have been handed on,
   * so that a slow reader holds a long output back rather than letting it pile up in memory;
   * rejects when the output has gone away.
   */
  write: (bytes: Uint8Array) => Promise<void>;
}

/**
 * A mistake in what the operator typed, or a request that the present data rules out. The message
 * is shown as it stands, so it has to make sense without a prefix or a stack trace.
 */
export class UsageError extends Error {
  override name = 'UsageError';
}

/** Batches at least this large show a progress bar on stderr. */
export const PROGRESS_FROM = 1000;

/**
 * Reads a required option as an integer, both bounds included. The pattern admits digits alone, so
 * "-1", "1.5", "1e6" and an empty string are refused before their value matters; "007" passes and
 * gives 7.
 */
function wholeNumber(name: string, raw: string | undefined, min: number, max: number): number {
  if (raw === undefined) throw new UsageError(`--${name} is required`);
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}

/**
 * Trims the option and treats a blank one as missing, so `--name "  "` is refused just like no
 * `--name`. Callers get the trimmed text, and later length checks measure that.
 */
function required(name: string, raw: string | undefined): string {
  const value = raw?.trim();
  if (!value) throw new UsageError(`--${name} is required`);
  return value;
}

async function painterAdd(args: string[], ctx: AdminContext, io: AdminIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      number: { type: 'string' },
      name: { type: 'string' },
      cnic: { type: 'string' },
      city: { type: 'string' },
      region: { type: 'string' },
      address: { type: 'string' },
    },
    strict: true,
  });
  // Declared outside the `try` so that only the number check is covered by the `catch`, and errors
  // of the later queries are not reported as a bad number.
  let number: string;
  try {
    number = validNumber(required('number', values.number));
  } catch (e) {
    if (e instanceof HttpError)
      throw new UsageError('--number must be a mobile number of 10 to 15 digits');
    // A missing `--number` arrives here as the `UsageError` thrown by `required` and keeps its own
    // message.
    throw e;
  }
  const name = required('name', values.name);
  const cnic = required('cnic', values.cnic);
  // Either form is accepted, with both hyphens or with none; a half-hyphenated value fails.
  // `printedCnic` is applied to the value at the insert.
  if (!/^(\d{5}-\d{7}-\d|\d{13})$/.test(cnic)) {
    throw new UsageError('--cnic must look like 35202-1234567-1 (or 13 digits)');
  }
  // Looking first lets the message name the id of the painter who already has the number, which a
  // failed insert would not give.
  const exists = await ctx.db
    .selectFrom('painters')
    .select('id')
    .where('primary_number', '=', number)
    .executeTakeFirst();
  if (exists)
    throw new UsageError(`A painter with number ${number} already exists (id ${exists.id})`);
  const stamp = ctx.clock.now().toISOString();
  // The optional fields are stored as null when absent or blank, never as an empty string. Both
  // timestamps share one stamp, so a new row has equal creation and update times.
  const row = await ctx.db
    .insertInto('painters')
    .values({
      primary_number: number,
      name,
      cnic: printedCnic(cnic),
      city: values.city?.trim() || null,
      region: values.region?.trim() || null,
      address: values.address?.trim() || null,
      status: 'active',
      created_at: stamp,
      updated_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  io.out(`Painter ${row.id} added: ${number} ${name}`);
}

/**
 * Serves both block and unblock: `runAdmin` binds the status and passes the rest on. The number is
 * normalised before the exact match on `primary_number`, and a number without a painter changes
 * nothing.
 */
async function painterStatus(
  status: PainterStatus,
  args: string[],
  ctx: AdminContext,
  io: AdminIo,
): Promise<void> {
  const { values } = parseArgs({ args, options: { number: { type: 'string' } }, strict: true });
  const number = normaliseNumber(required('number', values.number));
  const painter = await ctx.db
    .selectFrom('painters')
    .select(['id', 'name'])
    .where('primary_number', '=', number)
    .executeTakeFirst();
  if (!painter) throw new UsageError(`No painter has the number ${number}`);
  await setPainterStatus(ctx.db, painter.id, status, ctx.clock.now());
  io.out(
    status === 'blocked'
      ? `Painter ${painter.id} (${painter.name}) blocked; every session of theirs has ended.`
      : `Painter ${painter.id} (${painter.name}) may sign in again.`,
  );
}

/**
 * Creates a batch and streams its codes as CSV. The options are checked first, then the batch row
 * is committed, then `fillBatch` stores codes and hands each stored chunk back for output. The
 * order matters: a rejected option leaves no batch behind and puts no CSV header on the output.
 */
async function qrGenerate(args: string[], ctx: AdminContext, io: AdminIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      count: { type: 'string' },
      points: { type: 'string' },
      cash: { type: 'string' },
      'product-size': { type: 'string' },
      batch: { type: 'string' },
    },
    strict: true,
  });
  const count = wholeNumber('count', values.count, 1, 1_000_000);
  const points = wholeNumber('points', values.points, 0, 1_000_000);
  const cash = wholeNumber('cash', values.cash, 0, 1_000_000);
  // Stays null when `--product-size` is not given. A given id is looked up before the batch is
  // made, so that a wrong one ends as a usage message.
  let productSizeId: number | null = null;
  if (values['product-size'] !== undefined) {
    productSizeId = wholeNumber('product-size', values['product-size'], 1, Number.MAX_SAFE_INTEGER);
    const size = await ctx.db
      .selectFrom('product_sizes')
      .select('id')
      .where('id', '=', productSizeId)
      .executeTakeFirst();
    if (!size) throw new UsageError(`There is no product size ${productSizeId}`);
  }
  const now = ctx.clock.now();
  const at = now.toISOString();
  // A blank `--batch` counts as absent and gets a generated name. `||` is needed here, since `??`
  // would keep the empty string left by the trim.
  const name = values.batch?.trim() || (await freeBatchName(ctx.db, now));
  if (name.length > 64) throw new UsageError('--batch must be at most 64 characters');
  // Each run is a batch of its own, "generating" until its last code is written: a run that
  // stops half way leaves no code that redeems.
  let batchId: number;
  // The batch row and its audit entry share a transaction, so neither exists without the other. It
  // commits before any code is made, because `fillBatch` works on the batch by its id.
  try {
    batchId = await ctx.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('qr_batches')
        .values({
          name,
          count,
          generated: 0,
          points,
          cash,
          product_size_id: productSizeId,
          state: 'generating',
          created_by: null,
          created_at: at,
          updated_at: at,
          completed_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeAudit(
        trx,
        cliActor,
        {
          action: 'qr_batch.generate',
          targetKind: 'qr_batch',
          targetId: row.id,
          details: { name, count, points, cash, product_size_id: productSizeId },
        },
        at,
      );
      return row.id;
    });
  } catch (error) {
    // `freeBatchName` reads the names outside this transaction, so another run can take the chosen
    // name in between. A typed name that is already in use also ends here.
    if (isUniqueViolation(error)) {
      throw new UsageError(`A batch named ${name} already exists; give another --batch`);
    }
    throw error;
  }
  // the CSV goes out chunk by chunk as the codes are stored, never held whole
  io.out(CODES_CSV_HEADER);
  // Small runs get no bar: a count of 999 leaves this undefined, 1000 sets it. The bar goes
  // through `err` because the CSV occupies the normal output.
  const progress = count >= PROGRESS_FROM ? progressBar(io.err) : undefined;
  let written = 0;
  await fillBatch(ctx.db, ctx.clock, batchId, {
    done: 'active',
    chunk: CLI_CHUNK,
    onChunk: async (stored) => {
      // the batch completes only once its every line is out: a reader that stops fails it
      await io.write(codesCsv(stored, { points, cash, batchNo: name }));
      // Counted after the awaited write, so the bar shows codes whose lines have been handed on,
      // not merely stored.
      written += stored.codes.length;
      progress?.(written, count);
    },
  });
}

/**
 * Codes per transaction of the staff tool. Each chunk of random codes rewrites most pages of the
 * index on the code, so the count of chunks sets the time of a large batch: a million codes take
 * half the time they took in chunks of 5,000, while SQLite's writers wait for one chunk at most
 * (a fifth of a second or so) and the chunk's CSV stays small.
 */
export const CLI_CHUNK = 25_000;

/** "B" and the day, with -2, -3 … when a batch of that day already has the name. */
async function freeBatchName(db: Db, now: Date): Promise<string> {
  // The day is taken in UTC, because `toISOString` gives UTC: 2026-12-24T22:00:00Z gives
  // "B20261224", even where the local date is already the 25th.
  const day = `B${now.toISOString().slice(0, 10).replace(/-/g, '')}`;
  // One query fetches the plain name and all names that start with it and a hyphen. Names with
  // other endings, such as "B20261224-north", may come along; they do no harm, as the tests below
  // compare whole names.
  const taken = new Set(
    (
      await db
        .selectFrom('qr_batches')
        .select('name')
        .where((eb) => eb.or([eb('name', '=', day), eb('name', 'like', `${day}-%`)]))
        .execute()
    ).map((r) => r.name),
  );
  if (!taken.has(day)) return day;
  let n = 2;
  // Takes the lowest free suffix, so gaps are filled: with the plain name, -2 and -4 taken, the
  // result ends in -3.
  while (taken.has(`${day}-${n}`)) n++;
  return `${day}-${n}`;
}

/**
 * The databases report a broken unique constraint differently: PostgreSQL by an error code, SQLite
 * in the message text. Both are tried, so callers need not know which one is in use. The optional
 * chaining lets a thrown null or undefined answer false instead of failing here.
 */
const isUniqueViolation = (error: unknown) => {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || /UNIQUE constraint failed/.test(e?.message ?? '');
};

/**
 * Stands as the actor for changes made from this tool. There is no signed-in account or network
 * request behind them, hence the null `id` and `ip`.
 */
const cliActor = { kind: 'system', id: null, label: 'command line', ip: null } as const;

async function staffAdd(args: string[], ctx: AdminContext, io: AdminIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { email: { type: 'string' }, role: { type: 'string' }, name: { type: 'string' } },
    strict: true,
  });
  const email = required('email', values.email);
  const role = required('role', values.role);
  // The cast only widens the type, so that `includes` accepts an arbitrary string; the check at
  // run time is unaffected.
  if (!(STAFF_ROLES as readonly string[]).includes(role)) {
    throw new UsageError(`--role must be one of ${STAFF_ROLES.join(', ')}`);
  }
  try {
    const account = await addStaffAccount(
      ctx.db,
      cliActor,
      { email, role, name: values.name?.trim() || email, origin: 'cli' },
      ctx.clock.now().toISOString(),
    );
    io.out(`Staff account ${account.id} added: ${account.email} (${account.role})`);
    // The password comes from the result of `addStaffAccount` and is printed here for the operator
    // to pass on.
    io.out(`One-time password: ${account.one_time_password}`);
    io.out('It must be changed at the first sign-in to the console (/console).');
  } catch (e) {
    // A refusal by the shared account code is meant for the person typing, so it is turned into a
    // usage message. Other errors keep their type and are reported as failures.
    if (e instanceof HttpError) throw new UsageError(e.message);
    throw e;
  }
}

async function staffResetPassword(args: string[], ctx: AdminContext, io: AdminIo): Promise<void> {
  const { values } = parseArgs({ args, options: { email: { type: 'string' } }, strict: true });
  // The query compares the address exactly, so it is lowered first; the same address typed with
  // different capitals finds the same row.
  const email = required('email', values.email).toLowerCase();
  const found = await ctx.db
    .selectFrom('staff_accounts')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (!found) throw new UsageError(`There is no staff account for ${email}`);
  const account = await resetStaffPassword(
    ctx.db,
    cliActor,
    found.id,
    ctx.clock.now().toISOString(),
  );
  io.out(`One-time password for ${account.email}: ${account.one_time_password}`);
  io.out('Every session of the account has ended; the password must be changed at sign-in.');
}

async function pushOutbox(args: string[], ctx: AdminContext, io: AdminIo): Promise<void> {
  const { values } = parseArgs({ args, options: { last: { type: 'string' } }, strict: true });
  const last =
    values.last === undefined ? 1_000_000 : wholeNumber('last', values.last, 1, 1_000_000);
  // Newest first together with the limit selects the latest messages, and the loop below reverses
  // them to print oldest first. With ids 1 to 5 and `--last 2`, the query gives 5, 4 and the
  // output is 4, 5.
  const rows = await ctx.db
    .selectFrom('push_outbox')
    .select(['token_ref', 'title', 'body'])
    .orderBy('id', 'desc')
    .limit(last)
    .execute();
  for (const m of rows.reverse())
    io.out(`${m.token_ref}\t${m.title}\t${m.body.replace(/\s*\n\s*/g, ' ')}`);
}

async function smsOutbox(args: string[], ctx: AdminContext, io: AdminIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { number: { type: 'string' }, last: { type: 'string' } },
    strict: true,
  });
  // Without `--last` no limit is passed on, and `readOutbox` is left to decide; a given value must
  // lie within the range.
  const last =
    values.last === undefined ? undefined : wholeNumber('last', values.last, 1, 1_000_000);
  // Only spaces and hyphens are removed, so "0300-000 0000" becomes "03000000000". The prefix
  // stays as typed, unlike in the painter commands, which use `normaliseNumber`.
  const number = values.number?.replace(/[\s-]/g, '');
  for (const m of await readOutbox(ctx.db, { number, last })) {
    // Line breaks, with the blanks around them, become one space, so that each message keeps to
    // one line and the tab still separates number from text.
    io.out(`${m.number}\t${m.message.replace(/\s*\n\s*/g, ' ')}`);
  }
}

async function seed(args: string[], ctx: AdminContext, io: AdminIo): Promise<void> {
  // `args[0]` is the second word of the command line, put back by `runAdmin`. A bare `seed`
  // arrives as an empty string and ends in the same usage message.
  if (args[0] !== 'demo' || args.length > 1) throw new UsageError('Usage: seed demo');
  const result = await seedDemo(ctx.db, ctx.uploads, ctx.clock, { production: ctx.production });
  io.out(result.seeded ? 'Demo data added.' : 'Demo data was already there; nothing changed.');
  io.out(`Demo painter: ${result.number} (the sign-in code goes through the SMS gateway)`);
  if (result.staff.length > 0) {
    io.out('Demo staff accounts of the console (development passwords):');
    for (const s of result.staff) io.out(`  staff ${s.role.padEnd(10)} ${s.email}  ${s.password}`);
  }
  if (result.openCodes.length > 0) {
    io.out('Unredeemed demo QR codes (code, points, cash):');
    for (const c of result.openCodes) io.out(`  ${c.code}  ${c.points}  ${c.cash}`);
  }
}

async function backup(args: string[], ctx: AdminContext, io: AdminIo): Promise<void> {
  const { values } = parseArgs({ args, options: { to: { type: 'string' } }, strict: true });
  // `backupTo` is present only for SQLite, so its absence is how this command recognises a
  // database that it cannot copy.
  if (!ctx.backupTo) {
    throw new UsageError(
      'backup copies SQLite databases; for PostgreSQL use pg_dump (see the README, DEPLOYING)',
    );
  }
  // Colons and dots are replaced to make the time usable in file names: 2026-12-24T09:00:00.000Z
  // becomes 2026-12-24T09-00-00-000Z.
  const stamp = ctx.clock.now().toISOString().replace(/[:.]/g, '-');
  const file = resolve(values.to ?? join(varDir, 'backups', `moravi-${stamp}.sqlite`));
  // An existing file is refused before anything is created. The folder is made afterwards, with
  // its missing parents; `recursive` also makes an existing folder acceptable.
  if (existsSync(file)) throw new UsageError(`${file} already exists; choose another --to`);
  mkdirSync(dirname(file), { recursive: true });
  await ctx.backupTo(file);
  io.out(`Backup written: ${file}`);
}

async function notificationSend(args: string[], ctx: AdminContext, io: AdminIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      number: { type: 'string' },
      at: { type: 'string' },
    },
    strict: true,
  });
  const title = required('title', values.title);
  const body = required('body', values.body);
  if (title.length > 200) throw new UsageError('--title must be at most 200 characters');
  if (body.length > 2000) throw new UsageError('--body must be at most 2000 characters');
  // Null addresses every painter, so a `--number` that matches nobody has to stop the command;
  // carrying on with null would send the message to all.
  let painterId: number | null = null;
  if (values.number !== undefined) {
    const number = normaliseNumber(values.number);
    const painter = await ctx.db
      .selectFrom('painters')
      .select('id')
      .where('primary_number', '=', number)
      .executeTakeFirst();
    if (!painter) throw new UsageError(`There is no painter with number ${number}`);
    painterId = painter.id;
  }
  const sendAt = values.at === undefined ? ctx.clock.now() : new Date(values.at);
  // An unreadable date gives NaN. The zone is asked for separately because JavaScript reads a date
  // and time without one in the machine's local zone, which would make the sending time depend on
  // where the tool runs.
  if (
    Number.isNaN(sendAt.getTime()) ||
    (values.at !== undefined && !/[zZ]|[+-]\d\d:?\d\d$/.test(values.at))
  ) {
    throw new UsageError(
      '--at must be a date and time with its zone, e.g. 2026-12-24T09:00:00+05:00',
    );
  }
  const id = await scheduleNotification(ctx, { painterId, title, body, sendAt });
  // The time is confirmed in UTC, whatever zone was typed: 09:00 at +05:00 is shown as 04:00 with
  // a Z.
  io.out(
    `Notification ${id} goes to ${painterId === null ? 'every painter' : `painter ${painterId}`} at ${sendAt.toISOString()}`,
  );
}

/**
 * The one command here that returns an exit code of its own: 0 when all figures agree and 1 when
 * some differ, so a script can act on it without reading the text.
 */
async function ledgerCheck(args: string[], ctx: AdminContext, io: AdminIo): Promise<number> {
  if (args.length > 0) throw new UsageError('Usage: ledger check');
  const report = await checkLedger(ctx.db);
  if (report.differences.length === 0) {
    io.out(`Ledger check: ${report.painters} painters, every figure agrees.`);
    return 0;
  }
  for (const d of report.differences) {
    for (const problem of d.problems)
      io.out(`Painter ${d.painterId} (${d.number}, ${d.name}): ${problem}`);
  }
  // Counts painters, not problems: one painter with three problems prints three lines above but
  // adds one to this figure.
  io.out(
    `Ledger check: the figures of ${report.differences.length} of ${report.painters} painters differ.`,
  );
  return 1;
}

/** Runs one staff command; answers the process exit code. */
export async function runAdmin(
  argv: string[],
  open: () => Promise<AdminContext>,
  io: AdminIo,
): Promise<number> {
  const [group, action, ...rest] = argv;
  if (
    group === undefined ||
    group === '--help' ||
    group === '-h' ||
    group === 'help' ||
    argv.includes('--help')
  ) {
    io.out(HELP.trimEnd());
    // Help that was asked for is a success; a call without any words prints the same text but
    // exits with 1.
    return group === undefined ? 1 : 0;
  }
  // `seed` and `backup` are chosen by the first word alone, so their wrappers put the second word
  // back in front of the arguments. For `backup --to x.sqlite`, `action` holds "--to" and `rest`
  // holds the file name; without the wrapper the option would be lost.
  const command =
    group === 'painter' && action === 'add'
      ? painterAdd
      : group === 'painter' && (action === 'block' || action === 'unblock')
        ? (args: string[], c: AdminContext, o: AdminIo) =>
            painterStatus(action === 'block' ? 'blocked' : 'active', args, c, o)
        : group === 'qr' && action === 'generate'
          ? qrGenerate
          : group === 'sms' && action === 'outbox'
            ? smsOutbox
            : group === 'push' && action === 'outbox'
              ? pushOutbox
              : group === 'staff' && action === 'add'
                ? staffAdd
                : group === 'staff' && action === 'reset-password'
                  ? staffResetPassword
                  : group === 'ledger' && action === 'check'
                    ? ledgerCheck
                    : group === 'notification' && action === 'send'
                      ? notificationSend
                      : group === 'seed'
                        ? (args: string[], c: AdminContext, o: AdminIo) =>
                            seed([action ?? '', ...args], c, o)
                        : group === 'backup'
                          ? (args: string[], c: AdminContext, o: AdminIo) =>
                              backup(action === undefined ? args : [action, ...args], c, o)
                          : null;
  if (!command) {
    io.err(`Unknown command: ${argv.join(' ')}\nRun with --help to see the commands.\n`);
    return 1;
  }
  try {
    // Opened inside the `try`, so that a failure to open or migrate the database also becomes a
    // message and exit code 1 rather than a rejected promise.
    const ctx = await open();
    // Commands that return nothing count as success, while the 1 of `ledgerCheck` passes through.
    // The `await` is needed for a rejected command to reach the `catch` below.
    return (await command(rest, ctx, io)) ?? 0;
  } catch (error) {
    // `parseArgs` in strict mode throws errors whose codes start with this prefix for unknown
    // options or missing values. They are the operator's mistakes too, so they are shown without
    // "Failed: ".
    const usage =
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    io.err(`${usage ? '' : 'Failed: '}${(error as Error).message}\n`);
    return 1;
  }
}
