/*
 * Serves the staff console's painter endpoints: searching, reading, adding, editing, blocking and
 * importing painters, plus read-only lists of ledger entries, order scans and push devices. List
 * handlers share one path: listParams turns the query into sort, range and filter, the filters
 * narrow a query, and that query is run once for the total and once for the page that sendPage
 * returns. Painter data from a form or a CSV line goes through checkPainter before it reaches the
 * database. Each write runs in one transaction together with its writeAudit call, so a change and
 * its audit row are kept or rolled back together. The handlers share deps, whose clock supplies
 * the timestamps.
 */
import { Type } from '@sinclair/typebox';
import { parse } from 'csv-parse/sync';
import type { Db } from '../../db/database.js';
import { tokenRef } from '../../gateways/push_gateway.js';
import { revokeAllSessions } from '../../http/sessions.js';
import { badRequest, notFound, unprocessable } from './staff_errors.js';
import { painterBalance } from '../ledger/index.js';
import { writeAudit, type Actor } from './audit.js';
import {
  ListQuery,
  cnicContains,
  contains,
  numberContains,
  idFilter,
  idsFilter,
  listParams,
  sendPage,
  textFilter,
} from './list_query.js';
import { PAINTER_FIELDS, checkPainter, type PainterInput } from './painter_rules.js';
import { IdParams, Nullable, staffReplies, type Typed } from './router.js';
import { staffActor } from './staff_session.js';

const Text = Nullable(Type.String());

/**
 * The declared reply for a painter; a column newly added to painterColumns has to be declared here
 * as well, since the replies are typed and serialised by these schemas.
 */
const PainterRecord = Type.Object({
  id: Type.Integer(),
  primary_number: Type.String(),
  name: Type.String(),
  cnic: Type.String(),
  city: Text,
  region: Text,
  address: Text,
  secondary_number: Text,
  painter_code: Text,
  status: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
const PainterWithBalance = Type.Composite([
  PainterRecord,
  Type.Object({ points: Type.Number(), cash: Type.Number() }),
]);

/**
 * Bounds only the shape and some lengths of a submitted painter; checkPainter applies the field
 * rules afterwards. The optional fields may be left out or sent as null.
 */
const PainterBody = Type.Object({
  primary_number: Type.String({ maxLength: 32 }),
  name: Type.String({ maxLength: 100 }),
  cnic: Type.String({ maxLength: 20 }),
  city: Type.Optional(Text),
  region: Type.Optional(Text),
  address: Type.Optional(Text),
  secondary_number: Type.Optional(Text),
  painter_code: Type.Optional(Text),
});

const LedgerRecord = Type.Object({
  id: Type.Integer(),
  painter_id: Type.Integer(),
  kind: Type.String(),
  points_delta: Type.Integer(),
  cash_delta: Type.Integer(),
  order_scan_id: Nullable(Type.Integer()),
  point_redemption_id: Nullable(Type.Integer()),
  cash_redemption_id: Nullable(Type.Integer()),
  reverses_entry_id: Nullable(Type.Integer()),
  created_at: Type.String(),
});

/**
 * The codes field is not a column of order_scans: the list handler counts the qr_codes rows that
 * point at the scan.
 */
const OrderScanRecord = Type.Object({
  id: Type.Integer(),
  painter_id: Type.Integer(),
  points: Type.Integer(),
  cash: Type.Integer(),
  codes: Type.Integer(),
  created_at: Type.String(),
});

const DeviceRecord = Type.Object({
  id: Type.Integer(),
  painter_id: Type.Integer(),
  token_ref: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * Refused lines are part of a successful reply: an import adds the good lines and reports the
 * others, each with its line number and reason.
 */
const ImportReply = Type.Object({
  added: Type.Integer(),
  refused: Type.Array(
    Type.Object({ line: Type.Integer(), primary_number: Type.String(), reason: Type.String() }),
  ),
});

/**
 * Used by the reads and by the returning clauses of save, so a painter has the same columns
 * whether it was just written or merely looked up.
 */
const painterColumns = ['id', ...PAINTER_FIELDS, 'status', 'created_at', 'updated_at'] as const;

/**
 * Throws not-found instead of returning undefined, so callers can use the row directly. It takes a
 * transaction as readily as the plain database, which lets a write look up its painter inside its
 * own transaction.
 */
export async function findPainter(db: Db, id: number) {
  const row = await db
    .selectFrom('painters')
    .select(painterColumns)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound('There is no such painter');
  return row;
}

/**
 * Blocks or unblocks a painter. Blocking ends every session of theirs in the same
 * transaction, for good: unblocking brings no old session back.
 */
export async function setPainterStatus(
  db: Db,
  actor: Actor,
  id: number,
  status: 'active' | 'blocked',
  at: string,
) {
  return db.transaction().execute(async (trx) => {
    // Read before the update because the old status goes into the audit details and the row is the
    // base of the reply. An unknown id stops here, before anything is written.
    const before = await findPainter(trx, id);
    await trx
      .updateTable('painters')
      .set({ status, updated_at: at })
      .where('id', '=', id)
      .execute();
    if (status === 'blocked') {
      await revokeAllSessions(trx, id, new Date(at));
      // Sign-in codes still open are closed too, so one issued before the block does not stay open
      // beside the revoked sessions. The null check leaves codes that were already closed with
      // their original closing time.
      await trx
        .updateTable('sign_in_codes')
        .set({ closed_at: at })
        .where('painter_id', '=', id)
        .where('closed_at', 'is', null)
        .execute();
    }
    await writeAudit(
      trx,
      actor,
      {
        action: status === 'blocked' ? 'painter.block' : 'painter.unblock',
        targetKind: 'painter',
        targetId: id,
        painterId: id,
        details: { from: before.status, to: status },
      },
      at,
    );
    // The reply is built from the earlier row plus the two columns just changed, which saves a
    // second read. Changing another column in the update above means adding it here too.
    return { ...before, status, updated_at: at };
  });
}

/**
 * Recognises a duplicate key on both databases: PostgreSQL reports SQLSTATE 23505 in the error's
 * code, while SQLite is matched by its message text.
 */
function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

export const IMPORT_MAX_ROWS = 20_000;
/**
 * Five mebibytes, 5,242,880 bytes. The route uses it both as the body limit in bytes and as the
 * schema's maximum length in characters.
 */
const IMPORT_MAX_BYTES = 5 * 1024 * 1024;

export function painterRoutes(r: Typed): void {
  const deps = r.deps;

  // Large imports come as text/csv rather than inside JSON. The parser keeps the service's
  // body limit; only the import route, behind its permission, takes more.
  r.addContentTypeParser('text/csv', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  r.get(
    '/api/staff/painters',
    {
      config: { access: 'painters.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(PainterRecord)) },
    },
    async (request, reply) => {
      const p = listParams(
        request.query,
        ['id', 'name', 'primary_number', 'city', 'region', 'status', 'created_at'] as const,
        ['id', 'desc'],
      );
      let q = deps.db.selectFrom('painters');
      // A getMany request with an empty id list yields [0], which is truthy, so the condition
      // still applies and matches no painter; skipping it would list everyone.
      const ids = idsFilter(p.filter);
      if (ids) q = q.where('id', 'in', ids);
      const text = textFilter(p.filter, 'q');
      // One search text is tried against five columns and a match in any of them is enough.
      // Numbers and CNICs have their own helpers because staff may type them with spaces or
      // dashes. A text of blanks is trimmed to an empty string and adds no condition.
      if (text) {
        q = q.where((eb) =>
          eb.or([
            numberContains(eb.ref('primary_number'), text),
            cnicContains(eb.ref('cnic'), text),
            ...(['name', 'city', 'region'] as const).map((c) => contains(eb.ref(c), text)),
          ]),
        );
      }
      // These filters compare whole values, unlike the search above, and combine with it and with
      // each other by AND.
      for (const key of ['status', 'city', 'region'] as const) {
        const v = textFilter(p.filter, key);
        if (v) q = q.where(key, '=', v);
      }
      // Query builders are immutable, so the filtered q serves both the count and the page.
      // Counting comes from q without limit or offset: for range [25,49] over 319 matches the page
      // holds 25 rows and the header reads 25-49/319.
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // The second ordering by id settles ties. Many painters can share a city or status, and
      // without a fixed order among them a row could show up on two pages or on none.
      const rows = await q
        .select(painterColumns)
        .orderBy(p.sort, p.order)
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      // A count may arrive from the database driver as text, as PostgreSQL's 64-bit counts do, so
      // it is converted before it goes into the header.
      return sendPage(reply, 'painters', p, Number(total?.n ?? 0), rows);
    },
  );

  r.get(
    '/api/staff/painters/:id',
    {
      config: { access: 'painters.read' },
      schema: { params: IdParams, response: staffReplies(PainterWithBalance) },
    },
    async (request) => {
      const id = Number(request.params.id);
      const painter = await findPainter(deps.db, id);
      return { ...painter, ...(await painterBalance(deps.db, id)) };
    },
  );

  // Creates a painter when id is undefined and updates that painter otherwise. The caller passes
  // input that checkPainter has accepted. One timestamp is taken up front, so the row and its
  // audit entry carry the same time.
  async function save(input: PainterInput, actor: Actor, id?: number) {
    const at = deps.clock.now().toISOString();
    try {
      return await deps.db.transaction().execute(async (trx) => {
        let saved;
        if (id === undefined) {
          saved = await trx
            .insertInto('painters')
            .values({ ...input, status: 'active', created_at: at, updated_at: at })
            .returning(painterColumns)
            .executeTakeFirstOrThrow();
        } else {
          // Called only for its not-found error; without it, an unknown id would make the update
          // return no row and fail with Kysely's general no-result error.
          await findPainter(trx, id);
          saved = await trx
            .updateTable('painters')
            .set({ ...input, updated_at: at })
            .where('id', '=', id)
            .returning(painterColumns)
            .executeTakeFirstOrThrow();
        }
        await writeAudit(
          trx,
          actor,
          {
            action: id === undefined ? 'painter.create' : 'painter.update',
            targetKind: 'painter',
            targetId: saved.id,
            painterId: saved.id,
            details: { ...input },
          },
          at,
        );
        return saved;
      });
    } catch (error) {
      // The insert or update itself detects a number already in use, so no lookup is needed first
      // and two simultaneous requests cannot both pass one. The error is caught outside the
      // transaction, after it has rolled back; other errors go on unchanged.
      if (isUniqueViolation(error)) {
        throw unprocessable(`A painter with number ${input.primary_number} already exists`);
      }
      throw error;
    }
  }

  // checkPainter's reasons are worded to stand in the import's refusal list; here the reason
  // becomes a whole message, so its first letter is capitalised. It runs before save is called, so
  // a bad body opens no transaction.
  const checked = (body: Record<string, unknown>) => {
    const result = checkPainter(body);
    if (!result.ok) throw unprocessable(result.reason[0]!.toUpperCase() + result.reason.slice(1));
    return result.painter;
  };

  r.post(
    '/api/staff/painters',
    {
      config: { access: 'painters.write' },
      schema: { body: PainterBody, response: staffReplies(PainterRecord) },
    },
    async (request) => save(checked(request.body), staffActor(request)),
  );

  r.put(
    '/api/staff/painters/:id',
    {
      config: { access: 'painters.write' },
      schema: { params: IdParams, body: PainterBody, response: staffReplies(PainterRecord) },
    },
    async (request) => save(checked(request.body), staffActor(request), Number(request.params.id)),
  );

  // Registers two routes that differ only in the path's verb and the status they set, which keeps
  // their permission and reply the same.
  for (const [verb, status] of [
    ['block', 'blocked'],
    ['unblock', 'active'],
  ] as const) {
    r.post(
      `/api/staff/painters/:id/${verb}`,
      {
        config: { access: 'painters.block' },
        schema: { params: IdParams, response: staffReplies(PainterRecord) },
      },
      async (request) =>
        setPainterStatus(
          deps.db,
          staffActor(request),
          Number(request.params.id),
          status,
          deps.clock.now().toISOString(),
        ),
    );
  }

  r.post(
    '/api/staff/painters/import',
    {
      config: { access: 'painters.write' },
      bodyLimit: IMPORT_MAX_BYTES,
      schema: {
        body: Type.String({ maxLength: IMPORT_MAX_BYTES }),
        response: staffReplies(ImportReply),
      },
    },
    async (request) => {
      let records: Record<string, string>[];
      try {
        records = parse(request.body, {
          // Headers are trimmed and lower-cased, so a column headed " Name " is read as name. With
          // relax_column_count, a line with too few or too many fields does not make the parser
          // reject the whole file.
          columns: (header: string[]) => header.map((h) => h.trim().toLowerCase()),
          skip_empty_lines: true,
          trim: true,
          bom: true,
          relax_column_count: true,
          // one record past the limit is enough to refuse the file; reading on could take
          // many seconds of a busy service for a file of a million short lines
          to: IMPORT_MAX_ROWS + 1,
        });
      } catch (error) {
        throw badRequest(`The file is not readable CSV: ${(error as Error).message}`);
      }
      // A file with only a header line parses without error into zero records, so it is refused
      // here; the column check below also relies on there being a first record.
      if (records.length === 0) throw badRequest('The file holds no painters');
      if (records.length > IMPORT_MAX_ROWS) {
        throw badRequest(`One file may hold at most ${IMPORT_MAX_ROWS} painters`);
      }
      const missing = ['primary_number', 'name', 'cnic'].filter((c) => !(c in records[0]!));
      if (missing.length > 0) {
        throw badRequest(`The first line must name the columns; missing: ${missing.join(', ')}`);
      }
      // From here on a problem concerns one line, not the file: it goes into refused and the
      // remaining lines carry on.
      const refused: { line: number; primary_number: string; reason: string }[] = [];
      const accepted: { line: number; painter: PainterInput }[] = [];
      const seen = new Map<string, number>();
      records.forEach((raw, index) => {
        const line = index + 2; // the header is line 1
        const result = checkPainter(raw);
        if (!result.ok) {
          refused.push({ line, primary_number: raw.primary_number ?? '', reason: result.reason });
          return;
        }
        const earlier = seen.get(result.painter.primary_number);
        if (earlier !== undefined) {
          refused.push({
            line,
            primary_number: result.painter.primary_number,
            reason: `the number is already on line ${earlier}`,
          });
          return;
        }
        seen.set(result.painter.primary_number, line);
        accepted.push({ line, painter: result.painter });
      });

      const at = deps.clock.now().toISOString();
      const actor = staffActor(request);
      // The lookup, the inserts and the audit row share one transaction, so a failing batch leaves
      // no painters from the file behind.
      const added = await deps.db.transaction().execute(async (trx) => {
        const taken = new Set<string>();
        const numbers = accepted.map((a) => a.painter.primary_number);
        // Looks the numbers up in slices to bound the parameters in one statement: 1,200 numbers
        // take three queries, of 500, 500 and 200.
        for (let i = 0; i < numbers.length; i += 500) {
          const rows = await trx
            .selectFrom('painters')
            .select('primary_number')
            .where('primary_number', 'in', numbers.slice(i, i + 500))
            .execute();
          rows.forEach((row) => taken.add(row.primary_number));
        }
        // Registered painters are left as they are; an import adds and never updates. The filter
        // also appends to refused, so it has to run before the audit row records the counts.
        const fresh = accepted.filter((a) => {
          if (!taken.has(a.painter.primary_number)) return true;
          refused.push({
            line: a.line,
            primary_number: a.painter.primary_number,
            reason: 'a painter with this number is already registered',
          });
          return false;
        });
        // Batches are smaller than in the lookup because each row binds several values: 450
        // painters go in as 200, 200 and 50. With none left the loop does not run, avoiding an
        // insert without rows, and the audit row is still written.
        for (let i = 0; i < fresh.length; i += 200) {
          await trx
            .insertInto('painters')
            .values(
              fresh
                .slice(i, i + 200)
                .map((a) => ({ ...a.painter, status: 'active', created_at: at, updated_at: at })),
            )
            .execute();
        }
        await writeAudit(
          trx,
          actor,
          {
            action: 'painter.import',
            targetKind: 'painter',
            details: { added: fresh.length, refused: refused.length },
          },
          at,
        );
        return fresh.length;
      });
      refused.sort((a, b) => a.line - b.line);
      return { added, refused };
    },
  );

  r.get(
    '/api/staff/ledger',
    {
      config: { access: 'ledger.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(LedgerRecord)) },
    },
    async (request, reply) => {
      const p = listParams(request.query, ['id', 'created_at', 'kind'] as const, ['id', 'desc']);
      let q = deps.db.selectFrom('ledger_entries');
      const painterId = idFilter(p.filter, 'painter_id');
      // Compared with undefined, not tested for truth: the filter "0" parses to the number 0 and
      // must narrow the list to no rows, not be ignored.
      if (painterId !== undefined) q = q.where('painter_id', '=', painterId);
      const kind = textFilter(p.filter, 'kind');
      if (kind) q = q.where('kind', '=', kind);
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      const rows = await q
        .select([
          'id',
          'painter_id',
          'kind',
          'points_delta',
          'cash_delta',
          'order_scan_id',
          'point_redemption_id',
          'cash_redemption_id',
          'reverses_entry_id',
          'created_at',
        ])
        .orderBy(p.sort, p.order)
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'ledger', p, Number(total?.n ?? 0), rows);
    },
  );

  r.get(
    '/api/staff/order_scans',
    {
      config: { access: 'ledger.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(OrderScanRecord)) },
    },
    async (request, reply) => {
      const p = listParams(request.query, ['id', 'created_at', 'points'] as const, ['id', 'desc']);
      let q = deps.db.selectFrom('order_scans as o');
      const painterId = idFilter(p.filter, 'painter_id');
      if (painterId !== undefined) q = q.where('o.painter_id', '=', painterId);
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // The codes are counted by a subquery for each scan, so a scan with three codes stays one
      // row with codes 3, and a scan without codes still appears, with 0. A join would repeat the
      // scan per code and upset the paging.
      const rows = await q
        .select((eb) => [
          'o.id',
          'o.painter_id',
          'o.points',
          'o.cash',
          'o.created_at',
          eb
            .selectFrom('qr_codes as c')
            .select((e) => e.fn.countAll<number>().as('n'))
            .whereRef('c.order_scan_id', '=', 'o.id')
            .as('codes'),
        ])
        .orderBy(`o.${p.sort}`, p.order)
        .orderBy('o.id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(
        reply,
        'order_scans',
        p,
        Number(total?.n ?? 0),
        rows.map((row) => ({ ...row, codes: Number(row.codes ?? 0) })),
      );
    },
  );

  r.get(
    '/api/staff/devices',
    {
      config: { access: 'painters.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(DeviceRecord)) },
    },
    async (request, reply) => {
      const p = listParams(request.query, ['id', 'updated_at'] as const, ['updated_at', 'desc']);
      let q = deps.db.selectFrom('push_tokens');
      const painterId = idFilter(p.filter, 'painter_id');
      if (painterId !== undefined) q = q.where('painter_id', '=', painterId);
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // The token is read only to derive token_ref; the mapping below takes it out of the row
      // before the reply is built.
      const rows = await q
        .select(['id', 'painter_id', 'token', 'created_at', 'updated_at'])
        .orderBy(p.sort, p.order)
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      // staff see which device it is, never the token that would let them push to it
      return sendPage(
        reply,
        'devices',
        p,
        Number(total?.n ?? 0),
        rows.map(({ token, ...row }) => ({ ...row, token_ref: tokenRef(token) })),
      );
    },
  );
}
