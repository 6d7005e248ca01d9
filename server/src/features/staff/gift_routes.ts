/*
 * Manages the gifts painters can order with points, and the orders themselves. Points move only
 * through the ledger functions: taking an order calls redeemPointsForGift, and rejecting one calls
 * reverseSpend. Each of these calls shares a transaction with the order's change and its audit
 * entry, so a failure at any step undoes them all. After the commit the order routes read the
 * order again through findOrder, which adds the names of the painter, gift and dealer. Gifts and
 * orders have separate read and write access.
 */
import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/database.js';
import { badRequest, notFound, unprocessable } from './staff_errors.js';
import {
  InsufficientBalance,
  NothingToReverse,
  painterBalance,
  redeemPointsForGift,
  reverseSpend,
} from '../ledger/index.js';
import { writeAudit } from './audit.js';
import {
  ListQuery,
  contains,
  numberContains,
  idFilter,
  idsFilter,
  listParams,
  sendPage,
  textFilter,
} from './list_query.js';
import { IdParams, NonBlank, Nullable, staffReplies, type Typed } from './router.js';
import { pictureBeforeChange, releasePicture } from './staff_pictures.js';
import { staffActor } from './staff_session.js';

const GiftRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  gift_point: Type.Integer(),
  gift_value: Type.Integer(),
  delivery_days: Type.String(),
  slab_status: Type.String(),
  slab_img: Nullable(Type.String()),
  description: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * The price in points is at least 1, so no gift can be ordered for nothing. The picture may be
 * left out or null; if given, it is a lower-case file name ending in png, jpg or webp.
 */
const GiftBody = Type.Object({
  name: NonBlank(100),
  gift_point: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
  gift_value: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
  delivery_days: Type.String({ maxLength: 40 }),
  slab_status: Type.Union([Type.Literal('active'), Type.Literal('inactive')]),
  slab_img: Type.Optional(Nullable(Type.String({ pattern: '^[a-z0-9_]+\\.(png|jpg|webp)$' }))),
  description: Type.String({ maxLength: 20_000 }),
});

/** A gift order's way: each state and the states staff may move it to. */
export const ORDER_MOVES: Record<string, readonly string[]> = {
  Pending: ['Approved', 'Rejected'],
  Approved: ['Dispatched', 'Rejected'],
  Dispatched: ['Delivered'],
  // the name older orders carry for "on its way"
  Received: ['Delivered'],
};

const OrderRecord = Type.Object({
  id: Type.Integer(),
  painter_id: Type.Integer(),
  painter_name: Type.String(),
  primary_number: Type.String(),
  region: Nullable(Type.String()),
  gift_id: Type.Integer(),
  gift_name: Type.String(),
  dealer_id: Type.Integer(),
  dealer_name: Type.String(),
  points: Type.Integer(),
  status: Type.String(),
  note: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * Carries no points: the price is read from the gift row when the order is taken, so the caller
 * cannot set it.
 */
const OrderBody = Type.Object({
  painter_id: Type.Integer({ minimum: 1 }),
  gift_id: Type.Integer({ minimum: 1 }),
  dealer_id: Type.Integer({ minimum: 1 }),
});

/**
 * The status is free text here; ORDER_MOVES decides what is accepted, since that depends on the
 * state the order is in.
 */
const OrderStatusBody = Type.Object({
  status: Type.String({ maxLength: 20 }),
  note: Type.Optional(Type.String({ maxLength: 500 })),
});

const giftColumns = [
  'id',
  'name',
  'gift_point',
  'gift_value',
  'delivery_days',
  'slab_status',
  'slab_img',
  'description',
  'created_at',
  'updated_at',
] as const;

/**
 * The common base of the order list and of findOrder. The joins are inner ones, so an order shows
 * up only while its painter, gift and dealer rows all exist.
 */
function orderQuery(db: Db) {
  return db
    .selectFrom('point_redemptions as o')
    .innerJoin('painters as p', 'p.id', 'o.painter_id')
    .innerJoin('gift_slabs as g', 'g.id', 'o.gift_id')
    .innerJoin('dealers as d', 'd.id', 'o.dealer_id');
}

/**
 * The aliases rename the two name columns to painter_name and gift_name; without them both would
 * come back as name and one would hide the other.
 */
const orderColumns = [
  'o.id',
  'o.painter_id',
  'p.name as painter_name',
  'p.primary_number',
  'p.region',
  'o.gift_id',
  'g.name as gift_name',
  'o.dealer_id',
  'd.dealer_name',
  'o.points',
  'o.status',
  'o.note',
  'o.created_at',
  'o.updated_at',
] as const;

/**
 * Takes a transaction as well as the plain database, so the status route can read the order inside
 * its own transaction.
 */
async function findOrder(db: Db, id: number) {
  const row = await orderQuery(db).select(orderColumns).where('o.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('There is no such gift order');
  return row;
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  // Recognises a broken unique constraint by PostgreSQL's code 23505 or by SQLite's message text.
  return e?.code === '23505' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

export function giftRoutes(r: Typed): void {
  const deps = r.deps;

  r.get(
    '/api/staff/gifts',
    {
      config: { access: 'gifts.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(GiftRecord)) },
    },
    async (request, reply) => {
      const p = listParams(
        request.query,
        ['id', 'name', 'gift_point', 'gift_value', 'slab_status'] as const,
        ['gift_point', 'asc'],
      );
      let q = deps.db.selectFrom('gift_slabs');
      const ids = idsFilter(p.filter);
      if (ids) q = q.where('id', 'in', ids);
      const text = textFilter(p.filter, 'q');
      if (text) q = q.where((eb) => contains(eb.ref('name'), text));
      const status = textFilter(p.filter, 'slab_status');
      if (status) q = q.where('slab_status', '=', status);
      // Count and page start from the same filtered query, so the total fits the filters whatever
      // page is asked for.
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // Several gifts can cost the same points, which is the default sort; the id breaks such ties
      // so that pages do not overlap.
      const rows = await q
        .select(giftColumns)
        .orderBy(p.sort, p.order)
        .orderBy('id', 'asc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'gifts', p, Number(total?.n ?? 0), rows);
    },
  );

  r.get(
    '/api/staff/gifts/:id',
    {
      config: { access: 'gifts.read' },
      schema: { params: IdParams, response: staffReplies(GiftRecord) },
    },
    async (request) => {
      const row = await deps.db
        .selectFrom('gift_slabs')
        .select(giftColumns)
        .where('id', '=', Number(request.params.id))
        .executeTakeFirst();
      if (!row) throw notFound('There is no such gift');
      return row;
    },
  );

  // Inserts a gift when id is undefined, otherwise overwrites the editable fields of that gift.
  const saveGift = async (
    body: typeof GiftBody.static,
    request: Parameters<typeof staffActor>[0],
    id?: number,
  ) => {
    const at = deps.clock.now().toISOString();
    // A picture that was left out becomes null, so an update without slab_img removes the picture
    // from the gift and does not keep the old one.
    const values = { ...body, name: body.name.trim(), slab_img: body.slab_img ?? null };
    try {
      const { saved, before } = await deps.db.transaction().execute(async (trx) => {
        // Must precede the update, which overwrites slab_img; a new gift has no earlier picture.
        const before = id === undefined ? null : await pictureBeforeChange(trx, 'gifts_images', id);
        const saved =
          id === undefined
            ? await trx
                .insertInto('gift_slabs')
                .values({
                  ...values,
                  region_id: null,
                  user_id: 1,
                  bussiness_segment_id: '1',
                  created_at: at,
                  updated_at: at,
                })
                .returning(giftColumns)
                .executeTakeFirstOrThrow()
            : await trx
                .updateTable('gift_slabs')
                .set({ ...values, updated_at: at })
                .where('id', '=', id)
                .returning(giftColumns)
                .executeTakeFirst();
        // Reached without a row only when an update names an unknown id; the throw rolls the
        // transaction back.
        if (!saved) throw notFound('There is no such gift');
        // The description can run to 20,000 characters, so the entry records its length alone: a
        // text of 1200 characters is noted as "1200 characters".
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: id === undefined ? 'gift.create' : 'gift.update',
            targetKind: 'gift',
            targetId: saved.id,
            details: { ...values, description: `${values.description.length} characters` },
          },
          at,
        );
        return { saved, before };
      });
      // Waits for the commit, so that a failed save does not release a picture the gift still
      // uses.
      await releasePicture(deps, request.log, 'gifts_images', before, saved.slab_img);
      return saved;
    } catch (error) {
      // Only a unique clash is reworded for the staff member; anything else is passed on as it
      // came.
      if (isUniqueViolation(error)) throw unprocessable(`A gift named ${values.name} exists`);
      throw error;
    }
  };

  r.post(
    '/api/staff/gifts',
    {
      config: { access: 'gifts.write' },
      schema: { body: GiftBody, response: staffReplies(GiftRecord) },
    },
    async (request) => saveGift(request.body, request),
  );

  r.put(
    '/api/staff/gifts/:id',
    {
      config: { access: 'gifts.write' },
      schema: { params: IdParams, body: GiftBody, response: staffReplies(GiftRecord) },
    },
    async (request) => saveGift(request.body, request, Number(request.params.id)),
  );

  r.get(
    '/api/staff/gift_orders',
    {
      config: { access: 'orders.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(OrderRecord)) },
    },
    async (request, reply) => {
      const p = listParams(
        request.query,
        ['id', 'created_at', 'updated_at', 'status', 'points'] as const,
        ['id', 'desc'],
      );
      let q = orderQuery(deps.db);
      const ids = idsFilter(p.filter);
      if (ids) q = q.where('o.id', 'in', ids);
      const painterId = idFilter(p.filter, 'painter_id');
      // Compared with undefined, not by truthiness as the text filters are: a missing filter is
      // the only case that leaves the orders of all painters in.
      if (painterId !== undefined) q = q.where('o.painter_id', '=', painterId);
      const status = textFilter(p.filter, 'status');
      if (status) q = q.where('o.status', '=', status);
      const text = textFilter(p.filter, 'q');
      if (text) {
        // The text may match the painter's name, the phone number or the gift's name. The number
        // has its own matcher, and the whole group is joined to the other filters with "and".
        q = q.where((eb) =>
          eb.or([
            contains(eb.ref('p.name'), text),
            numberContains(eb.ref('p.primary_number'), text),
            contains(eb.ref('g.name'), text),
          ]),
        );
      }
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      const rows = await q
        .select(orderColumns)
        .orderBy(`o.${p.sort}`, p.order)
        .orderBy('o.id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'gift_orders', p, Number(total?.n ?? 0), rows);
    },
  );

  r.get(
    '/api/staff/gift_orders/:id',
    {
      config: { access: 'orders.read' },
      schema: { params: IdParams, response: staffReplies(OrderRecord) },
    },
    async (request) => findOrder(deps.db, Number(request.params.id)),
  );

  // An order taken on a painter's behalf (at a dealer's counter): a pending order whose
  // points leave the balance at once, through the ledger.
  r.post(
    '/api/staff/gift_orders',
    {
      config: { access: 'orders.write' },
      schema: { body: OrderBody, response: staffReplies(OrderRecord) },
    },
    async (request) => {
      const { painter_id: painterId, gift_id: giftId, dealer_id: dealerId } = request.body;
      const at = deps.clock.now().toISOString();
      // The checks, the spending and the audit entry share this transaction; a refusal at any
      // point leaves neither an order nor a spend behind.
      const id = await deps.db.transaction().execute(async (trx) => {
        const gift = await trx
          .selectFrom('gift_slabs')
          .select(['id', 'gift_point', 'slab_status'])
          .where('id', '=', giftId)
          .executeTakeFirst();
        // A refusal of the request and not a "not found", because the id comes from the body and
        // the address itself is right. The painter and dealer checks do the same.
        if (!gift) throw unprocessable('There is no such gift');
        if (gift.slab_status !== 'active') {
          throw unprocessable('This gift is inactive: it cannot be ordered');
        }
        const painter = await trx
          .selectFrom('painters')
          .select('id')
          .where('id', '=', painterId)
          .executeTakeFirst();
        if (!painter) throw unprocessable('There is no such painter');
        const dealer = await trx
          .selectFrom('dealers')
          .select('id')
          .where('id', '=', dealerId)
          .executeTakeFirst();
        if (!dealer) throw unprocessable('There is no such dealer');
        let orderId: number;
        try {
          // The ledger creates the order and takes the points in one call, and the id it returns
          // is that of the order. The price is the one just read from the gift.
          orderId = await redeemPointsForGift(trx, {
            painterId,
            dealerId,
            giftId,
            points: gift.gift_point,
            status: 'Pending',
            at,
          });
        } catch (error) {
          if (error instanceof InsufficientBalance) {
            // The balance is read only to word the refusal, for example "The painter has 120
            // points; this gift needs 500". The throw then rolls everything back.
            const { points } = await painterBalance(trx, painterId);
            throw unprocessable(
              `The painter has ${points} points; this gift needs ${gift.gift_point}`,
            );
          }
          throw error;
        }
        // The points are logged as a change of the balance, so a gift of 500 points is noted as
        // -500.
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: 'gift_order.create',
            targetKind: 'gift_order',
            targetId: orderId,
            painterId,
            details: { gift_id: giftId, dealer_id: dealerId, points: -gift.gift_point },
          },
          at,
        );
        return orderId;
      });
      return findOrder(deps.db, id);
    },
  );

  r.post(
    '/api/staff/gift_orders/:id/status',
    {
      config: { access: 'orders.write' },
      schema: { params: IdParams, body: OrderStatusBody, response: staffReplies(OrderRecord) },
    },
    async (request) => {
      const id = Number(request.params.id);
      const next = request.body.status;
      // A note of spaces only counts as no note, so it cannot stand in for the reason a rejection
      // needs.
      const note = request.body.note?.trim() || null;
      const at = deps.clock.now().toISOString();
      await deps.db.transaction().execute(async (trx) => {
        const order = await findOrder(trx, id);
        // A state without an entry in ORDER_MOVES gets the empty list, which makes Delivered and
        // Rejected final. Pending to Approved passes; Pending to Delivered is refused, as is
        // Dispatched to Rejected.
        if (!(ORDER_MOVES[order.status] ?? []).includes(next)) {
          throw badRequest(`A ${order.status} order cannot become ${next}`);
        }
        if (next === 'Rejected' && !note) throw badRequest('Say why the order is rejected');
        // Stays 0 for every move but a rejection, and the audit entry then leaves the points out.
        let refunded = 0;
        if (next === 'Rejected') {
          try {
            // Gives back what the ledger recorded for this order, not the gift's present price,
            // which may have changed since. The painter comes from the order row and not from the
            // request.
            refunded = (
              await reverseSpend(trx, { painterId: order.painter_id, pointRedemptionId: id, at })
            ).points;
          } catch (error) {
            if (error instanceof NothingToReverse) throw badRequest(error.message);
            throw error;
          }
        }
        // The condition on the old status guards against two staff members moving one order at
        // once. If both read Pending and one approves it first, the other's update matches no row.
        // An order keeps its earlier note when the request brings none.
        const moved = await trx
          .updateTable('point_redemptions')
          .set({ status: next, note: note ?? order.note, updated_at: at })
          .where('id', '=', id)
          .where('status', '=', order.status)
          .executeTakeFirst();
        // The throw also undoes a refund made a few lines above, so points are not returned for an
        // order that did not become Rejected.
        if (Number(moved.numUpdatedRows) !== 1) throw badRequest('The order changed meanwhile');
        // The note and the refunded points are spread in only when present, so an ordinary move
        // records just the two states.
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: next === 'Rejected' ? 'gift_order.reject' : 'gift_order.move',
            targetKind: 'gift_order',
            targetId: id,
            painterId: order.painter_id,
            details: {
              from: order.status,
              to: next,
              ...(note ? { note } : {}),
              ...(refunded ? { points: refunded } : {}),
            },
          },
          at,
        );
      });
      return findOrder(deps.db, id);
    },
  );
}
