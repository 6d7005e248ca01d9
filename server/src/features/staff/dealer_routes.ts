/*
 * Lets staff list, read, create and update dealers. A create and an update go through the same
 * save function, which cleans the texts, writes the row and adds the audit entry in one
 * transaction. Reading needs the access dealers.read and writing dealers.write; there is no route
 * for deleting.
 */
import { Type } from '@sinclair/typebox';
import { notFound } from './staff_errors.js';
import { writeAudit } from './audit.js';
import { ListQuery, contains, idsFilter, listParams, sendPage, textFilter } from './list_query.js';
import { IdParams, NonBlank, Nullable, staffReplies, type Typed } from './router.js';
import { staffActor } from './staff_session.js';

const DealerRecord = Type.Object({
  id: Type.Integer(),
  dealer_name: Type.String(),
  city: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});
/**
 * The city may be left out, null or text; save stores the first two alike.
 */
const DealerBody = Type.Object({
  dealer_name: NonBlank(100),
  city: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
});
const columns = ['id', 'dealer_name', 'city', 'created_at', 'updated_at'] as const;

export function dealerRoutes(r: Typed): void {
  const deps = r.deps;

  r.get(
    '/api/staff/dealers',
    {
      config: { access: 'dealers.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(DealerRecord)) },
    },
    async (request, reply) => {
      const p = listParams(request.query, ['id', 'dealer_name', 'city'] as const, [
        'dealer_name',
        'asc',
      ]);
      let q = deps.db.selectFrom('dealers');
      const ids = idsFilter(p.filter);
      if (ids) q = q.where('id', 'in', ids);
      const text = textFilter(p.filter, 'q');
      // One search text is tried on the name and on the city, and a match in either is enough.
      if (text)
        q = q.where((eb) =>
          eb.or([contains(eb.ref('dealer_name'), text), contains(eb.ref('city'), text)]),
        );
      // The total is taken before limit and offset are applied, so it counts all matches and not
      // only the page.
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // Dealers in the same city tie when sorted by city; the id after it keeps their order fixed
      // from page to page.
      const rows = await q
        .select(columns)
        .orderBy(p.sort, p.order)
        .orderBy('id')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'dealers', p, Number(total?.n ?? 0), rows);
    },
  );

  r.get(
    '/api/staff/dealers/:id',
    {
      config: { access: 'dealers.read' },
      schema: { params: IdParams, response: staffReplies(DealerRecord) },
    },
    async (request) => {
      const row = await deps.db
        .selectFrom('dealers')
        .select(columns)
        .where('id', '=', Number(request.params.id))
        .executeTakeFirst();
      if (!row) throw notFound('There is no such dealer');
      return row;
    },
  );

  // Without an id this inserts a dealer, with one it updates that dealer.
  const save = async (
    body: typeof DealerBody.static,
    request: Parameters<typeof staffActor>[0],
    id?: number,
  ) => {
    const at = deps.clock.now().toISOString();
    // A missing, null or blank city ends up as null: "  " trims to an empty text, which the ||
    // replaces. An update without a city therefore clears the stored one, while " Pune " is kept
    // as "Pune".
    const values = { dealer_name: body.dealer_name.trim(), city: body.city?.trim() || null };
    return deps.db.transaction().execute(async (trx) => {
      const saved =
        id === undefined
          ? await trx
              .insertInto('dealers')
              .values({ ...values, created_at: at, updated_at: at })
              .returning(columns)
              .executeTakeFirstOrThrow()
          : await trx
              .updateTable('dealers')
              .set({ ...values, updated_at: at })
              .where('id', '=', id)
              .returning(columns)
              .executeTakeFirst();
      // An update that matches no row returns nothing. The throw ends the transaction before an
      // audit entry is written.
      if (!saved) throw notFound('There is no such dealer');
      await writeAudit(
        trx,
        staffActor(request),
        {
          action: id === undefined ? 'dealer.create' : 'dealer.update',
          targetKind: 'dealer',
          targetId: saved.id,
          details: values,
        },
        at,
      );
      return saved;
    });
  };

  r.post(
    '/api/staff/dealers',
    {
      config: { access: 'dealers.write' },
      schema: { body: DealerBody, response: staffReplies(DealerRecord) },
    },
    async (request) => save(request.body, request),
  );
  r.put(
    '/api/staff/dealers/:id',
    {
      config: { access: 'dealers.write' },
      schema: { params: IdParams, body: DealerBody, response: staffReplies(DealerRecord) },
    },
    async (request) => save(request.body, request, Number(request.params.id)),
  );
}
