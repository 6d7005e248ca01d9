/*
 * Lists, shows, records and settles cash payouts to painters. Recording spends the painter's cash
 * through the ledger at once, for a pending payout as much as for a paid one; cancelling a pending
 * payout gives the cash back, and paying it changes no balance here. Each write runs in one
 * transaction with its audit entry, so the ledger, the payout row and the audit stand or fall
 * together. Replies to writes are read afresh after the commit.
 */
import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/database.js';
import { badRequest, notFound, unprocessable } from './staff_errors.js';
import {
  InsufficientBalance,
  NothingToReverse,
  painterBalance,
  payOutCash,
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
import { IdParams, Nullable, staffReplies, type Typed } from './router.js';
import { staffActor } from './staff_session.js';

/** A payout's way: recorded as Pending or Paid; a pending one is paid or cancelled. */
export const PAYOUT_MOVES: Record<string, readonly string[]> = {
  Pending: ['Paid', 'Cancelled'],
};

const PayoutRecord = Type.Object({
  id: Type.Integer(),
  painter_id: Type.Integer(),
  painter_name: Type.String(),
  primary_number: Type.String(),
  dealer_id: Type.Integer(),
  dealer_name: Type.String(),
  cash: Type.Integer(),
  status: Type.String(),
  reference: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * Cash is a whole number from 1 to 100,000,000. A payout cannot be created as Cancelled, since
 * that state is reached by reversing a spend.
 */
const PayoutBody = Type.Object({
  painter_id: Type.Integer({ minimum: 1 }),
  dealer_id: Type.Integer({ minimum: 1 }),
  cash: Type.Integer({ minimum: 1, maximum: 100_000_000 }),
  status: Type.Union([Type.Literal('Pending'), Type.Literal('Paid')]),
  reference: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
});

/**
 * Pending is no target here: nothing moves a payout back to it.
 */
const PayoutStatusBody = Type.Object({
  status: Type.Union([Type.Literal('Paid'), Type.Literal('Cancelled')]),
  reference: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
});

/**
 * Shared by the list and the single read, so both give the fields PayoutRecord declares; a new
 * field has to be added in both places.
 */
const columns = [
  'c.id',
  'c.painter_id',
  'p.name as painter_name',
  'p.primary_number',
  'c.dealer_id',
  'd.dealer_name',
  'c.cash',
  'c.status',
  'c.reference',
  'c.created_at',
  'c.updated_at',
] as const;

/**
 * Inner joins, so a payout shows up, and is counted, when both its painter and its dealer exist.
 */
const payoutQuery = (db: Db) =>
  db
    .selectFrom('cash_redemptions as c')
    .innerJoin('painters as p', 'p.id', 'c.painter_id')
    .innerJoin('dealers as d', 'd.id', 'c.dealer_id');

/**
 * Takes the plain database or a transaction; inside one it sees that transaction's own view, and
 * its not-found error rolls the work back.
 */
async function findPayout(db: Db, id: number) {
  const row = await payoutQuery(db).select(columns).where('c.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('There is no such payout');
  return row;
}

export function payoutRoutes(r: Typed): void {
  const deps = r.deps;

  r.get(
    '/api/staff/payouts',
    {
      config: { access: 'payouts.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(PayoutRecord)) },
    },
    async (request, reply) => {
      // The sortable names are fixed here because the chosen one becomes part of a column name in
      // orderBy; newest id first by default.
      const p = listParams(request.query, ['id', 'created_at', 'cash', 'status'] as const, [
        'id',
        'desc',
      ]);
      let q = payoutQuery(deps.db);
      const ids = idsFilter(p.filter);
      if (ids) q = q.where('c.id', 'in', ids);
      const painterId = idFilter(p.filter, 'painter_id');
      // Compared with undefined rather than tested for truth, so a painter id of 0 still filters
      // instead of listing everyone.
      if (painterId !== undefined) q = q.where('c.painter_id', '=', painterId);
      const status = textFilter(p.filter, 'status');
      if (status) q = q.where('c.status', '=', status);
      const text = textFilter(p.filter, 'q');
      if (text) {
        // One match among name, number and reference is enough; the number has its own matcher.
        q = q.where((eb) =>
          eb.or([
            contains(eb.ref('p.name'), text),
            numberContains(eb.ref('p.primary_number'), text),
            contains(eb.ref('c.reference'), text),
          ]),
        );
      }
      // Kysely builders are immutable: the count is selected on a copy, and q goes on to the page
      // query with the same filters and no count column.
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // The id breaks ties between equal sort values, such as many payouts with one status;
      // without it a row could repeat or go missing between pages.
      const rows = await q
        .select(columns)
        .orderBy(`c.${p.sort}`, p.order)
        .orderBy('c.id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'payouts', p, Number(total?.n ?? 0), rows);
    },
  );

  r.get(
    '/api/staff/payouts/:id',
    {
      config: { access: 'payouts.read' },
      schema: { params: IdParams, response: staffReplies(PayoutRecord) },
    },
    async (request) => findPayout(deps.db, Number(request.params.id)),
  );

  r.post(
    '/api/staff/payouts',
    {
      config: { access: 'payouts.write' },
      schema: { body: PayoutBody, response: staffReplies(PayoutRecord) },
    },
    async (request) => {
      const body = request.body;
      // A blank reference counts as none, so spaces cannot satisfy the rule for paid payouts
      // below.
      const reference = body.reference?.trim() || null;
      if (body.status === 'Paid' && !reference) {
        throw unprocessable('A paid payout needs the transfer reference');
      }
      const at = deps.clock.now().toISOString();
      const id = await deps.db.transaction().execute(async (trx) => {
        // Looked up first so that an unknown id is answered with a plain message; cutting the last
        // letter turns 'painters' into 'painter' for it.
        for (const [table, key] of [
          ['painters', body.painter_id],
          ['dealers', body.dealer_id],
        ] as const) {
          const found = await trx
            .selectFrom(table)
            .select('id')
            .where('id', '=', key)
            .executeTakeFirst();
          if (!found) throw unprocessable(`There is no such ${table.slice(0, -1)}`);
        }
        let payoutId: number;
        try {
          payoutId = await payOutCash(trx, {
            painterId: body.painter_id,
            dealerId: body.dealer_id,
            cash: body.cash,
            status: body.status,
            at,
          });
        } catch (error) {
          if (error instanceof InsufficientBalance) {
            // Read in the same transaction, so the message tells the balance the refusal was
            // about: with 300 cash and a payout of 500 it names both figures. Throwing from here
            // rolls everything back.
            const { cash } = await painterBalance(trx, body.painter_id);
            throw unprocessable(`The painter has ${cash} cash; the payout is ${body.cash}`);
          }
          throw error;
        }
        // payOutCash is given no reference, so it is set on the row afterwards, before the commit
        // makes the payout visible.
        await trx
          .updateTable('cash_redemptions')
          .set({ reference })
          .where('id', '=', payoutId)
          .execute();
        // The amount is logged as a change to the painter's cash: a payout of 500 is kept as -500,
        // and a later cancellation logs the returned cash as reverseSpend reports it.
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: 'payout.create',
            targetKind: 'payout',
            targetId: payoutId,
            painterId: body.painter_id,
            details: { cash: -body.cash, status: body.status, reference },
          },
          at,
        );
        return payoutId;
      });
      return findPayout(deps.db, id);
    },
  );

  r.post(
    '/api/staff/payouts/:id/status',
    {
      config: { access: 'payouts.write' },
      schema: { params: IdParams, body: PayoutStatusBody, response: staffReplies(PayoutRecord) },
    },
    async (request) => {
      const id = Number(request.params.id);
      const next = request.body.status;
      const at = deps.clock.now().toISOString();
      await deps.db.transaction().execute(async (trx) => {
        const payout = await findPayout(trx, id);
        // A status without an entry in PAYOUT_MOVES has no moves at all, which makes Paid and
        // Cancelled final.
        if (!(PAYOUT_MOVES[payout.status] ?? []).includes(next)) {
          throw badRequest(`A ${payout.status} payout cannot become ${next}`);
        }
        // An empty or absent reference keeps the one already recorded, so a payout that got its
        // reference while pending can be marked paid without typing it again.
        const reference = request.body.reference?.trim() || payout.reference;
        if (next === 'Paid' && !reference) throw badRequest('A paid payout needs the reference');
        let returned = 0;
        if (next === 'Cancelled') {
          try {
            // Undoes the spend tied to this payout's id. It runs before the status update, and the
            // shared transaction takes it back if that update fails.
            returned = (
              await reverseSpend(trx, { painterId: payout.painter_id, cashRedemptionId: id, at })
            ).cash;
          } catch (error) {
            if (error instanceof NothingToReverse) throw badRequest(error.message);
            throw error;
          }
        }
        // The status read above is part of the condition. If another request moved the payout in
        // between, no row matches, the error below is thrown and the reversal is rolled back too,
        // so cash is not returned for a payout someone else just settled.
        const moved = await trx
          .updateTable('cash_redemptions')
          .set({ status: next, reference, updated_at: at })
          .where('id', '=', id)
          .where('status', '=', payout.status)
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) !== 1) throw badRequest('The payout changed meanwhile');
        // The cash detail appears when something was returned; paying leaves it at 0 and the field
        // out.
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: next === 'Cancelled' ? 'payout.cancel' : 'payout.pay',
            targetKind: 'payout',
            targetId: id,
            painterId: payout.painter_id,
            details: {
              from: payout.status,
              to: next,
              reference,
              ...(returned ? { cash: returned } : {}),
            },
          },
          at,
        );
      });
      return findPayout(deps.db, id);
    },
  );
}
