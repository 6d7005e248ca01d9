/*
 * Creates batches of QR codes, follows them through their states and hands out their codes as CSV
 * or PDF labels. Creating one inserts a row in state 'generating' and replies while fillBatch
 * writes the codes in the background, so clients poll the batch to see progress. State changes
 * follow BATCH_MOVES and are audited in the same transaction. Reads go through one query that
 * works out the checked and redeemed counts from the codes themselves, so no stored counter has to
 * be kept in step.
 */
import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { badRequest, conflict, notFound, unprocessable } from './staff_errors.js';
import { BATCH_MOVES, BATCH_STATES } from '../qr/qr_batches.js';
import { writeAudit } from './audit.js';
import { batchCsv, batchLabelsPdf } from './batch_files.js';
import { fillBatch } from './batch_generation.js';
import { STALE_GENERATION_MS } from './jobs.js';
import { ListQuery, contains, idsFilter, listParams, sendPage, textFilter } from './list_query.js';
import { IdParams, NonBlank, Nullable, staffReplies, type Typed } from './router.js';
import { currentStaff, staffActor } from './staff_session.js';

export const BATCH_MAX_COUNT = 1_000_000;

const BatchRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  count: Type.Integer(),
  generated: Type.Integer(),
  points: Type.Integer(),
  cash: Type.Integer(),
  product_size_id: Nullable(Type.Integer()),
  product_name: Nullable(Type.String()),
  state: Type.String(),
  checked: Type.Integer(),
  redeemed: Type.Integer(),
  created_by: Nullable(Type.Integer()),
  created_at: Type.String(),
  completed_at: Nullable(Type.String()),
});

/**
 * Points and cash may both be 0, but a batch has at least one code. The size is optional, and null
 * means the same as leaving it out.
 */
const BatchBody = Type.Object({
  name: NonBlank(64),
  count: Type.Integer({ minimum: 1, maximum: BATCH_MAX_COUNT }),
  points: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  cash: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  product_size_id: Type.Optional(Nullable(Type.Integer({ minimum: 1 }))),
});

/**
 * Any known state passes the schema; whether the batch may go there from its present state is
 * decided in the handler by BATCH_MOVES.
 */
const StateBody = Type.Object({ state: Type.Union(BATCH_STATES.map((s) => Type.Literal(s))) });

/**
 * Left joins keep batches that have no product size; their product_name is null. Otherwise it is
 * the product with its size in brackets: product 'Gloss' and size '4 L' give 'Gloss (4 L)'. The
 * two subqueries count, per batch, the codes with reserved_by set and those with redeemed_by set,
 * so they run for each row returned.
 */
function batchQuery(db: Db) {
  return db
    .selectFrom('qr_batches as b')
    .leftJoin('product_sizes as s', 's.id', 'b.product_size_id')
    .leftJoin('products as p', 'p.id', 's.product_id')
    .select((eb) => [
      'b.id',
      'b.name',
      'b.count',
      'b.generated',
      'b.points',
      'b.cash',
      'b.product_size_id',
      sql<
        string | null
      >`case when p.name is null then null else ${eb.ref('p.name')} || ' (' || ${eb.ref('s.name')} || ')' end`.as(
        'product_name',
      ),
      'b.state',
      'b.created_by',
      'b.created_at',
      'b.completed_at',
      eb
        .selectFrom('qr_codes as c')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('c.batch_id', '=', 'b.id')
        .where('c.reserved_by', 'is not', null)
        .as('checked'),
      eb
        .selectFrom('qr_codes as c')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('c.batch_id', '=', 'b.id')
        .where('c.redeemed_by', 'is not', null)
        .as('redeemed'),
    ]);
}

/**
 * Taken from the query itself, so a column added there reaches this type without a second edit.
 */
type BatchRow = Awaited<ReturnType<ReturnType<typeof batchQuery>['execute']>>[number];
/**
 * Database drivers may hand counts back as text, and the subquery type allows null; BatchRecord
 * wants integers, so both become plain numbers here.
 */
const counted = (row: BatchRow) => ({
  ...row,
  checked: Number(row.checked ?? 0),
  redeemed: Number(row.redeemed ?? 0),
});

/**
 * Used with the plain database for replies and with a transaction before a state change; a missing
 * id ends either with not found.
 */
async function findBatch(db: Db, id: number) {
  const row = await batchQuery(db).where('b.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('There is no such batch');
  return counted(row);
}

export function qrBatchRoutes(r: Typed): void {
  const deps = r.deps;

  r.get(
    '/api/staff/qr_batches',
    {
      config: { access: 'qr.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(BatchRecord)) },
    },
    async (request, reply) => {
      const p = listParams(request.query, ['id', 'name', 'count', 'state', 'created_at'] as const, [
        'id',
        'desc',
      ]);
      // Two queries are built side by side: q fetches the page, c counts the matches without the
      // joins and per-batch subqueries. Every filter has to be added to both, or the total would
      // disagree with the rows.
      let q = batchQuery(deps.db);
      let c = deps.db.selectFrom('qr_batches as b');
      const ids = idsFilter(p.filter);
      if (ids) {
        q = q.where('b.id', 'in', ids);
        c = c.where('b.id', 'in', ids);
      }
      const text = textFilter(p.filter, 'q');
      if (text) {
        q = q.where((eb) => contains(eb.ref('b.name'), text));
        c = c.where((eb) => contains(eb.ref('b.name'), text));
      }
      const state = textFilter(p.filter, 'state');
      if (state) {
        q = q.where('b.state', '=', state);
        c = c.where('b.state', '=', state);
      }
      const total = await c.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // The id settles ties, for example between batches in the same state, so that paging neither
      // repeats nor skips a row.
      const rows = await q
        .orderBy(`b.${p.sort}`, p.order)
        .orderBy('b.id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'qr_batches', p, Number(total?.n ?? 0), rows.map(counted));
    },
  );

  r.get(
    '/api/staff/qr_batches/:id',
    {
      config: { access: 'qr.read' },
      schema: { params: IdParams, response: staffReplies(BatchRecord) },
    },
    async (request) => findBatch(deps.db, Number(request.params.id)),
  );

  r.post(
    '/api/staff/qr_batches',
    {
      config: { access: 'qr.write' },
      schema: { body: BatchBody, response: staffReplies(BatchRecord) },
    },
    async (request) => {
      const staff = currentStaff(request);
      const name = request.body.name.trim();
      // Tested after trimming. The first character must be a letter or digit: 'Eid 2 (A)' passes,
      // '(A) Eid' does not.
      if (!/^[A-Za-z0-9][A-Za-z0-9 ,()./_-]*$/.test(name)) {
        throw unprocessable('The batch name may hold letters, digits, blanks and , ( ) . / _ -');
      }
      const sizeId = request.body.product_size_id ?? null;
      // An unknown size is refused with a clear message before any transaction is opened.
      if (sizeId !== null) {
        const size = await deps.db
          .selectFrom('product_sizes')
          .select('id')
          .where('id', '=', sizeId)
          .executeTakeFirst();
        if (!size) throw unprocessable('There is no such product size');
      }
      // One time serves the staleness check, the new row and the audit entry, so they agree
      // exactly.
      const at = deps.clock.now().toISOString();
      const id = await deps.db.transaction().execute(async (trx) => {
        // The comparison is exact, so names that differ in case count as different here.
        const taken = await trx
          .selectFrom('qr_batches')
          .select('id')
          .where('name', '=', name)
          .executeTakeFirst();
        if (taken) throw unprocessable(`A batch named ${name} already exists`);
        // one batch is written at a time: each is a long run of writes that painters' requests
        // wait behind, and two or three at once slowed every painter for as long as they ran
        const writing = await trx
          .selectFrom('qr_batches')
          .select('name')
          .where('state', '=', 'generating')
          .where('updated_at', '>', new Date(Date.parse(at) - STALE_GENERATION_MS).toISOString())
          .executeTakeFirst();
        // A batch still marked 'generating' blocks others while its updated_at is younger than
        // STALE_GENERATION_MS; past that age it no longer holds up new ones, so a run that died
        // does not block generation for good.
        if (writing) {
          throw conflict(
            `Batch ${writing.name} is still being written; start this one when it is done`,
          );
        }
        // Being inserted as 'generating' with a fresh updated_at is what makes the check above
        // refuse the next request. The generated count starts at 0 and completed_at stays null,
        // since no code exists yet.
        const row = await trx
          .insertInto('qr_batches')
          .values({
            name,
            count: request.body.count,
            generated: 0,
            points: request.body.points,
            cash: request.body.cash,
            product_size_id: sizeId,
            state: 'generating',
            created_by: staff.id,
            created_at: at,
            updated_at: at,
            completed_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The trimmed name is spread last and so replaces the one typed, matching the stored row.
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: 'qr_batch.generate',
            targetKind: 'qr_batch',
            targetId: row.id,
            details: { ...request.body, name },
          },
          at,
        );
        return row.id;
      });
      // the codes are written after the reply; the console follows the progress
      deps.background.run(`generating batch ${id}`, () => fillBatch(deps.db, deps.clock, id));
      // Read after the commit, when the fill has been handed over but not awaited, so the reply
      // usually shows a batch that is unfinished.
      return findBatch(deps.db, id);
    },
  );

  r.post(
    '/api/staff/qr_batches/:id/state',
    {
      config: { access: 'qr.write' },
      schema: { params: IdParams, body: StateBody, response: staffReplies(BatchRecord) },
    },
    async (request) => {
      const id = Number(request.params.id);
      const next = request.body.state;
      const at = deps.clock.now().toISOString();
      await deps.db.transaction().execute(async (trx) => {
        const batch = await findBatch(trx, id);
        // A state with no entry in BATCH_MOVES allows nothing and is therefore final.
        if (!(BATCH_MOVES[batch.state] ?? []).includes(next)) {
          throw badRequest(`A ${batch.state} batch cannot become ${next}`);
        }
        // Updates the row on condition that it still has the state read above. Of two requests
        // racing from the same state, the later one matches no row and is refused, leaving no
        // audit entry of a move it did not make.
        const moved = await trx
          .updateTable('qr_batches')
          .set({ state: next, updated_at: at })
          .where('id', '=', id)
          .where('state', '=', batch.state)
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) !== 1) throw badRequest('The batch changed meanwhile');
        // Notes how many codes the change affects: a batch of 1000 with 40 redeemed logs 960. Any
        // target other than 'void' is recorded as an activation.
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: `qr_batch.${next === 'void' ? 'void' : 'activate'}`,
            targetKind: 'qr_batch',
            targetId: id,
            details: { from: batch.state, to: next, unredeemed: batch.count - batch.redeemed },
          },
          at,
        );
      });
      return findBatch(deps.db, id);
    },
  );

  // Registers two downloads that differ in path, type and builder but share the checks and the
  // audit. Both need qr.write although they change no batch, so being allowed to read batches does
  // not give access to the codes.
  for (const kind of ['csv', 'pdf'] as const) {
    r.get(
      `/api/staff/qr_batches/:id/${kind === 'csv' ? 'codes.csv' : 'labels.pdf'}`,
      {
        config: { access: 'qr.write' },
        schema: {
          params: IdParams,
          response: staffReplies(
            Type.String({ description: kind === 'csv' ? 'the codes as CSV' : 'labels as PDF' }),
          ),
        },
      },
      async (request, reply) => {
        const batch = await findBatch(deps.db, Number(request.params.id));
        // A batch in either state may hold part of its codes, and a partial file would look like a
        // full one.
        if (batch.state === 'generating' || batch.state === 'failed') {
          throw badRequest('The batch has no complete set of codes to download');
        }
        // the codes are worth money: who took a copy is kept
        await writeAudit(
          deps.db,
          staffActor(request),
          { action: `qr_batch.export_${kind}`, targetKind: 'qr_batch', targetId: batch.id },
          deps.clock.now().toISOString(),
        );
        // Each run of other characters becomes one underscore, so 'Eid 2 (A)' is saved as
        // 'Eid_2_A_'. This keeps blanks, commas and brackets out of the quoted header value.
        const file = batch.name.replace(/[^A-Za-z0-9._-]+/g, '_');
        // The no-store header tells browsers and proxies to keep no copy of the codes.
        void reply
          .header('cache-control', 'no-store')
          .header(
            'content-disposition',
            `attachment; filename="${file}.${kind === 'csv' ? 'csv' : 'pdf'}"`,
          )
          .type(kind === 'csv' ? 'text/csv; charset=utf-8' : 'application/pdf');
        // Built after the audit entry is awaited, so if that write fails no file goes out. The PDF
        // title carries the batch name as stored, not the file name form.
        const download =
          kind === 'csv'
            ? batchCsv(deps.db, batch.id)
            : batchLabelsPdf(deps.db, batch.id, `Labels of batch ${batch.name}`);
        // a stream, which no response schema applies to
        return reply.send(download as unknown as string);
      },
    );
  }
}
