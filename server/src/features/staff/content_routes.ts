/*
 * Serves the staff console's content: banners, products with their pack sizes, and three
 * id-and-name lists. A banner or product write runs in one transaction that also holds its audit
 * entry, so neither is stored without the other. The picture a record had before an update is
 * noted inside that transaction and handed to releasePicture only after the commit, together with
 * the picture that replaces it. Create and update share one save function per kind, where a
 * missing id means create. Reading needs the access content.read, writing content.write.
 */
import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/database.js';
import { notFound, unprocessable } from './staff_errors.js';
import { writeAudit } from './audit.js';
import { ListQuery, contains, idsFilter, listParams, sendPage, textFilter } from './list_query.js';
import { IdParams, NonBlank, staffReplies, type Typed } from './router.js';
import { pictureBeforeChange, releasePicture } from './staff_pictures.js';
import { staffActor } from './staff_session.js';

/**
 * One to 100 letters, digits, underscores, dots or hyphens. A slash or a space does not pass, so
 * the stored value is a bare file name and not a path.
 */
const FileName = Type.String({ pattern: '^[A-Za-z0-9_.-]{1,100}$' });

const BannerRecord = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  title: Type.String(),
  description: Type.String(),
  banner_img: Type.String(),
  source: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  status: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
/**
 * The dates are only limited in length here; saveBanner parses them with dateText and checks their
 * order, which a schema of single fields cannot do.
 */
const BannerBody = Type.Object({
  kind: Type.Union([Type.Literal('popup'), Type.Literal('slider')]),
  title: NonBlank(200),
  description: Type.String({ maxLength: 2000 }),
  banner_img: FileName,
  source: Type.String({ maxLength: 200 }),
  start_date: Type.String({ maxLength: 40 }),
  end_date: Type.String({ maxLength: 40 }),
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
/**
 * Used by the reads and by the returning clauses of the writes, so each banner answer has the
 * shape of BannerRecord. A field added to one must be added to the other.
 */
const bannerColumns = [
  'id',
  'kind',
  'title',
  'description',
  'banner_img',
  'source',
  'start_date',
  'end_date',
  'status',
  'created_at',
  'updated_at',
] as const;

const SizeRecord = Type.Object({
  pack_size_id: Type.Integer(),
  points: Type.String(),
  token_cash: Type.String(),
  code: Type.String(),
});
const ProductRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  brand_id: Type.Integer(),
  product_type_id: Type.Integer(),
  is_new: Type.Integer(),
  product_img: Type.String(),
  product_status: Type.Integer(),
  sizes: Type.Array(SizeRecord),
  created_at: Type.String(),
  updated_at: Type.String(),
});
/**
 * The amounts of a size are text of one to nine digits: "250" passes, while "-5", "2.5" and an
 * empty text are refused. The list of sizes may be empty, which on an update asks for the removal
 * of the sizes stored so far.
 */
const ProductBody = Type.Object({
  name: NonBlank(200),
  brand_id: Type.Integer({ minimum: 1 }),
  product_type_id: Type.Integer({ minimum: 1 }),
  is_new: Type.Union([Type.Literal(0), Type.Literal(1)]),
  product_img: FileName,
  product_status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  sizes: Type.Array(
    Type.Object({
      pack_size_id: Type.Integer({ minimum: 1 }),
      points: Type.String({ pattern: '^\\d{1,9}$' }),
      token_cash: Type.String({ pattern: '^\\d{1,9}$' }),
      code: Type.String({ maxLength: 40 }),
    }),
    { maxItems: 20 },
  ),
});

const NamedRecord = Type.Object({ id: Type.Integer(), name: Type.String() });

/**
 * A day ("2026-12-31"), kept as it is: a day of the programme's time zone, which the banner
 * queries read as such. Or a whole timestamp, kept as ISO text so text order is time order.
 */
function dateText(raw: string): string {
  const text = raw.trim();
  // Returned before any parsing, because a Date would turn the day into a moment in UTC and the
  // text would no longer be a plain day.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  // An offset is folded into UTC here: "2026-12-31T10:00:00+05:00" is kept as
  // "2026-12-31T05:00:00.000Z".
  const when = new Date(text);
  // An unreadable text gives a Date whose time is NaN, and toISOString would throw a RangeError on
  // it. The check turns that into an answer the staff member can read.
  if (Number.isNaN(when.getTime())) throw unprocessable(`"${raw}" is not a date`);
  return when.toISOString();
}

/**
 * Builds the answer for one product with two reads, the product row and then its sizes in pack
 * size order. A product without sizes gets an empty list; an unknown id throws.
 */
async function productWithSizes(db: Db, id: number) {
  const product = await db
    .selectFrom('products')
    .select([
      'id',
      'name',
      'brand_id',
      'product_type_id',
      'is_new',
      'product_img',
      'product_status',
      'created_at',
      'updated_at',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!product) throw notFound('There is no such product');
  const sizes = await db
    .selectFrom('product_sizes')
    .select(['pack_size_id', 'points', 'token_cash', 'code'])
    .where('product_id', '=', id)
    .orderBy('pack_size_id')
    .execute();
  return { ...product, sizes };
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  // 23505 is PostgreSQL's code for a broken unique constraint, and the message is the one SQLite
  // gives, so both databases are recognised. The optional chaining lets a thrown null or undefined
  // come out as false.
  return e?.code === '23505' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

export function contentRoutes(r: Typed): void {
  const deps = r.deps;

  r.get(
    '/api/staff/banners',
    {
      config: { access: 'content.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(BannerRecord)) },
    },
    async (request, reply) => {
      const p = listParams(
        request.query,
        ['id', 'kind', 'title', 'start_date', 'end_date', 'status'] as const,
        ['id', 'desc'],
      );
      let q = deps.db.selectFrom('banners');
      const ids = idsFilter(p.filter);
      if (ids) q = q.where('id', 'in', ids);
      const kind = textFilter(p.filter, 'kind');
      if (kind) q = q.where('kind', '=', kind);
      // Counted on the filtered query before limit and offset are added, so the total covers every
      // matching banner and not just the page. Kysely builders are immutable, so the select added
      // here does not leak into the query for the rows below.
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // The second ordering by id settles ties: many banners share a status or a kind, and without
      // it the database could put one on two pages and leave another out.
      const rows = await q
        .select(bannerColumns)
        .orderBy(p.sort, p.order)
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'banners', p, Number(total?.n ?? 0), rows);
    },
  );

  r.get(
    '/api/staff/banners/:id',
    {
      config: { access: 'content.read' },
      schema: { params: IdParams, response: staffReplies(BannerRecord) },
    },
    async (request) => {
      const row = await deps.db
        .selectFrom('banners')
        .select(bannerColumns)
        .where('id', '=', Number(request.params.id))
        .executeTakeFirst();
      if (!row) throw notFound('There is no such banner');
      return row;
    },
  );

  // Creates a banner when id is undefined and otherwise replaces all the editable fields of that
  // banner. The dates are checked before the transaction opens, so a bad one costs no database
  // work.
  const saveBanner = async (
    body: typeof BannerBody.static,
    request: Parameters<typeof staffActor>[0],
    id?: number,
  ) => {
    const at = deps.clock.now().toISOString();
    const values = {
      ...body,
      start_date: dateText(body.start_date),
      end_date: dateText(body.end_date),
    };
    // Only the days are compared, as the first ten characters of each text, because one date may
    // be a plain day and the other a timestamp. With the start "2026-05-10T18:00:00.000Z" and the
    // end "2026-05-10" both sides give "2026-05-10", so a banner of one day is accepted; comparing
    // the whole texts would refuse it.
    if (values.end_date.slice(0, 10) < values.start_date.slice(0, 10))
      throw unprocessable('The end comes before the start');
    const { saved, before } = await deps.db.transaction().execute(async (trx) => {
      // Has to come before the update, which overwrites banner_img. A new banner replaces no
      // picture, hence null.
      const before = id === undefined ? null : await pictureBeforeChange(trx, 'banners_images', id);
      const saved =
        id === undefined
          ? await trx
              .insertInto('banners')
              .values({ ...values, created_at: at, updated_at: at })
              .returning(bannerColumns)
              .executeTakeFirstOrThrow()
          : await trx
              .updateTable('banners')
              .set({ ...values, updated_at: at })
              .where('id', '=', id)
              .returning(bannerColumns)
              .executeTakeFirst();
      // Only an update can get here without a row, since the insert throws by itself. Throwing
      // inside the callback rolls the transaction back.
      if (!saved) throw notFound('There is no such banner');
      await writeAudit(
        trx,
        staffActor(request),
        {
          action: id === undefined ? 'banner.create' : 'banner.update',
          targetKind: 'banner',
          targetId: saved.id,
          details: values,
        },
        at,
      );
      return { saved, before };
    });
    // Runs after the commit: if the save is rolled back, the row still names its earlier picture
    // and this line is not reached.
    await releasePicture(deps, request.log, 'banners_images', before, saved.banner_img);
    return saved;
  };

  r.post(
    '/api/staff/banners',
    {
      config: { access: 'content.write' },
      schema: { body: BannerBody, response: staffReplies(BannerRecord) },
    },
    async (request) => saveBanner(request.body, request),
  );
  r.put(
    '/api/staff/banners/:id',
    {
      config: { access: 'content.write' },
      schema: { params: IdParams, body: BannerBody, response: staffReplies(BannerRecord) },
    },
    async (request) => saveBanner(request.body, request, Number(request.params.id)),
  );
  r.delete(
    '/api/staff/banners/:id',
    {
      config: { access: 'content.write' },
      schema: { params: IdParams, response: staffReplies(BannerRecord) },
    },
    async (request) => {
      const id = Number(request.params.id);
      const at = deps.clock.now().toISOString();
      // The delete returns the row it removed. That one row supplies the title for the audit
      // entry, the picture to release and the answer to the caller, none of which could be read
      // afterwards.
      const gone = await deps.db.transaction().execute(async (trx) => {
        const gone = await trx
          .deleteFrom('banners')
          .where('id', '=', id)
          .returning(bannerColumns)
          .executeTakeFirst();
        if (!gone) throw notFound('There is no such banner');
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: 'banner.delete',
            targetKind: 'banner',
            targetId: id,
            details: { title: gone.title },
          },
          at,
        );
        return gone;
      });
      // The null says that no new picture takes the place of the old one.
      await releasePicture(deps, request.log, 'banners_images', gone.banner_img, null);
      return gone;
    },
  );

  r.get(
    '/api/staff/products',
    {
      config: { access: 'content.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(ProductRecord)) },
    },
    async (request, reply) => {
      const p = listParams(request.query, ['id', 'name', 'product_status'] as const, ['id', 'asc']);
      let q = deps.db.selectFrom('products');
      const ids = idsFilter(p.filter);
      if (ids) q = q.where('id', 'in', ids);
      const text = textFilter(p.filter, 'q');
      if (text) q = q.where((eb) => contains(eb.ref('name'), text));
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // Only the ids of the page are fetched here; the full products are built one at a time
      // below.
      const rows = await q
        .select('id')
        .orderBy(p.sort, p.order)
        .orderBy('id')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      const products = [];
      // Waiting for each product in turn keeps the sorted order of the page. Every row costs two
      // more queries, so the page limit also bounds the work of this loop.
      for (const row of rows) products.push(await productWithSizes(deps.db, row.id));
      return sendPage(reply, 'products', p, Number(total?.n ?? 0), products);
    },
  );

  r.get(
    '/api/staff/products/:id',
    {
      config: { access: 'content.read' },
      schema: { params: IdParams, response: staffReplies(ProductRecord) },
    },
    async (request) => productWithSizes(deps.db, Number(request.params.id)),
  );

  // Creates a product when id is undefined, otherwise updates it, and then brings its stored sizes
  // in line with the list in the body: sizes not listed are deleted where possible, and listed
  // ones are inserted or updated.
  const saveProduct = async (
    body: typeof ProductBody.static,
    request: Parameters<typeof staffActor>[0],
    id?: number,
  ) => {
    const at = deps.clock.now().toISOString();
    // The sizes live in a table of their own, so they are split off and the remaining fields can
    // be spread straight into the products row.
    const { sizes, ...fields } = body;
    // Pack sizes 3, 3 and 5 make a set of two against a list of three, and the save is refused.
    // Otherwise the upsert below would let the second 3 quietly overwrite the first.
    if (new Set(sizes.map((s) => s.pack_size_id)).size !== sizes.length)
      throw unprocessable('Each pack size may appear once');
    try {
      const { savedId, before } = await deps.db.transaction().execute(async (trx) => {
        // The names serve twice: they show which pack size ids exist, and each new size row stores
        // a copy of its pack's name.
        const packs = await trx.selectFrom('pack_sizes').select(['id', 'name']).execute();
        const packName = new Map(packs.map((k) => [k.id, k.name]));
        for (const s of sizes)
          if (!packName.has(s.pack_size_id)) throw unprocessable('There is no such pack size');
        // Read ahead of the update, which replaces product_img.
        const before =
          id === undefined ? null : await pictureBeforeChange(trx, 'products_images', id);
        let productId: number;
        if (id === undefined) {
          productId = (
            await trx
              .insertInto('products')
              .values({
                ...fields,
                name: fields.name.trim(),
                user_id: 1,
                product_list_id: 1,
                product_color_id: 1,
                token_cash: null,
                points: null,
                code: null,
                created_at: at,
                updated_at: at,
              })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id;
        } else {
          const updated = await trx
            .updateTable('products')
            .set({ ...fields, name: fields.name.trim(), updated_at: at })
            .where('id', '=', id)
            .executeTakeFirst();
          // This update returns no row, so the count of changed rows tells whether the product
          // exists. The driver-neutral count is a bigint, hence the Number.
          if (Number(updated.numUpdatedRows) !== 1) throw notFound('There is no such product');
          productId = id;
        }
        const kept = sizes.map((s) => s.pack_size_id);
        let gone = trx.deleteFrom('product_sizes').where('product_id', '=', productId);
        // An empty "not in ()" is a syntax error in PostgreSQL, so the condition is left out and
        // every size of the product becomes a candidate. With sizes 1, 2 and 3 stored and 1 and 3
        // sent, only 2 is one.
        if (kept.length > 0) gone = gone.where('pack_size_id', 'not in', kept);
        // a size that QR codes already name stays: the codes would lose their product
        await gone
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom('qr_codes')
                  .select('qr_codes.id')
                  .whereRef('qr_codes.product_size_id', '=', 'product_sizes.id'),
              ),
            ),
          )
          .execute();
        // A size that is already stored is updated in place and not deleted and inserted again, so
        // its row id, which qr_codes refers to, stays the same. Its name, status and created_at
        // also stay as they were. The conflict target needs a unique index on the pair product_id
        // and pack_size_id.
        for (const s of sizes) {
          await trx
            .insertInto('product_sizes')
            .values({
              product_id: productId,
              pack_size_id: s.pack_size_id,
              name: packName.get(s.pack_size_id)!,
              points: s.points,
              token_cash: s.token_cash,
              code: s.code,
              status: 1,
              created_at: at,
              updated_at: at,
            })
            .onConflict((oc) =>
              oc.columns(['product_id', 'pack_size_id']).doUpdateSet({
                points: s.points,
                token_cash: s.token_cash,
                code: s.code,
                updated_at: at,
              }),
            )
            .execute();
        }
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: id === undefined ? 'product.create' : 'product.update',
            targetKind: 'product',
            targetId: productId,
            details: body,
          },
          at,
        );
        return { savedId: productId, before };
      });
      await releasePicture(deps, request.log, 'products_images', before, fields.product_img);
      // Read again from the tables and not echoed from the body, so the answer also shows sizes
      // that stayed because QR codes name them.
      return productWithSizes(deps.db, savedId);
    } catch (error) {
      // Covers the whole save, and by now the transaction is rolled back. Other errors, such as
      // the refusals thrown above, go on unchanged.
      if (isUniqueViolation(error)) throw unprocessable(`A product named ${fields.name} exists`);
      throw error;
    }
  };

  r.post(
    '/api/staff/products',
    {
      config: { access: 'content.write' },
      schema: { body: ProductBody, response: staffReplies(ProductRecord) },
    },
    async (request) => saveProduct(request.body, request),
  );
  r.put(
    '/api/staff/products/:id',
    {
      config: { access: 'content.write' },
      schema: { params: IdParams, body: ProductBody, response: staffReplies(ProductRecord) },
    },
    async (request) => saveProduct(request.body, request, Number(request.params.id)),
  );

  // One read route per row: the path segment, the table and the column holding the name. "as
  // const" keeps the literal types, which Kysely needs to check the table and column names.
  for (const [resource, table, column] of [
    ['pack_sizes', 'pack_sizes', 'name'],
    ['brands', 'brands', 'brand_name'],
    ['product_types', 'product_types', 'name'],
  ] as const) {
    r.get(
      `/api/staff/${resource}`,
      {
        config: { access: 'content.read' },
        schema: { querystring: ListQuery, response: staffReplies(Type.Array(NamedRecord)) },
      },
      async (request, reply) => {
        const p = listParams(request.query, ['id'] as const, ['id', 'asc']);
        const ids = idsFilter(p.filter);
        let q = deps.db.selectFrom(table);
        if (ids) q = q.where('id', 'in', ids);
        // The alias gives the three tables one shape, so brand_name goes out as name. There is no
        // limit: the whole list is returned, only id can be sorted on, and the total is therefore
        // the number of rows.
        const rows = await q
          .select(['id', `${column} as name`])
          .orderBy('id', p.order)
          .execute();
        return sendPage(
          reply,
          resource,
          { offset: 0 },
          rows.length,
          rows as { id: number; name: string }[],
        );
      },
    );
  }
}
