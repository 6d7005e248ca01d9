/*
 * Serves the staff console's notification campaigns: listing and reading them, listing their push
 * results, creating one and cancelling one that is still scheduled. Reads need the
 * `notifications.read` access and writes `notifications.write`. A new campaign is stored as
 * "scheduled" or "sending" together with its audit row in one transaction, and only a "sending"
 * one is handed to the background sender, after the commit. Both writes then read the campaign
 * back through the same lookup that serves the single read, so they answer with the same fields.
 */
import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/database.js';
import { badRequest, notFound, unprocessable } from './staff_errors.js';
import { writeAudit } from './audit.js';
import { AUDIENCES, audienceSize, sendCampaign } from './campaigns.js';
import { ListQuery, contains, idsFilter, listParams, sendPage, textFilter } from './list_query.js';
import { IdParams, NonBlank, Nullable, staffReplies, type Typed } from './router.js';
import { currentStaff, staffActor } from './staff_session.js';

const CampaignRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  audience: Type.String(),
  audience_value: Nullable(Type.String()),
  state: Type.String(),
  scheduled_at: Nullable(Type.String()),
  sent_at: Nullable(Type.String()),
  recipients: Type.Integer(),
  pushes_sent: Type.Integer(),
  pushes_failed: Type.Integer(),
  tokens_removed: Type.Integer(),
  created_by: Nullable(Type.Integer()),
  created_at: Type.String(),
});

/**
 * The schema checks only shape and length. Rules that tie fields together, such as an audience
 * needing a value, are checked in the create handler.
 */
const CampaignBody = Type.Object({
  title: NonBlank(100),
  body: NonBlank(1000),
  audience: Type.Union(AUDIENCES.map((a) => Type.Literal(a))),
  audience_value: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  scheduled_at: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
});

const ResultRecord = Type.Object({
  id: Type.Integer(),
  campaign_id: Type.Integer(),
  painter_id: Type.Integer(),
  token_ref: Type.String(),
  outcome: Type.String(),
  error: Nullable(Type.String()),
  created_at: Type.String(),
});

/**
 * Kept in step with `CampaignRecord`: a field added to one needs adding to the other. `updated_at`
 * is written by the handlers but is not part of the reply.
 */
const columns = [
  'id',
  'title',
  'body',
  'audience',
  'audience_value',
  'state',
  'scheduled_at',
  'sent_at',
  'recipients',
  'pushes_sent',
  'pushes_failed',
  'tokens_removed',
  'created_by',
  'created_at',
] as const;

/**
 * Takes either the database or an open transaction, and turns a missing row into the not-found
 * error, so callers never handle undefined.
 */
async function findCampaign(db: Db, id: number) {
  const row = await db
    .selectFrom('notification_campaigns')
    .select(columns)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound('There is no such notification');
  return row;
}

export function campaignRoutes(r: Typed): void {
  const deps = r.deps;

  r.get(
    '/api/staff/campaigns',
    {
      config: { access: 'notifications.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(CampaignRecord)) },
    },
    async (request, reply) => {
      const p = listParams(request.query, ['id', 'created_at', 'scheduled_at', 'state'] as const, [
        'id',
        'desc',
      ]);
      let q = deps.db.selectFrom('notification_campaigns');
      const ids = idsFilter(p.filter);
      // Each filter narrows the same query, so filters given together must all match.
      if (ids) q = q.where('id', 'in', ids);
      const state = textFilter(p.filter, 'state');
      if (state) q = q.where('state', '=', state);
      const text = textFilter(p.filter, 'q');
      if (text)
        q = q.where((eb) =>
          eb.or([contains(eb.ref('title'), text), contains(eb.ref('body'), text)]),
        );
      // Counted after the filters but before limit and offset, so the total covers every matching
      // row and not just the page.
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // The id breaks ties: many campaigns share a state, and without a fixed order among them a
      // row could show up on two pages or on none.
      const rows = await q
        .select(columns)
        .orderBy(p.sort, p.order)
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'campaigns', p, Number(total?.n ?? 0), rows);
    },
  );

  r.get(
    '/api/staff/campaigns/:id',
    {
      config: { access: 'notifications.read' },
      schema: { params: IdParams, response: staffReplies(CampaignRecord) },
    },
    async (request) => findCampaign(deps.db, Number(request.params.id)),
  );

  r.get(
    '/api/staff/push_results',
    {
      config: { access: 'notifications.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(ResultRecord)) },
    },
    async (request, reply) => {
      const p = listParams(request.query, ['id', 'outcome'] as const, ['id', 'asc']);
      let q = deps.db.selectFrom('push_results');
      const campaign = textFilter(p.filter, 'campaign_id');
      // Text that is not a number compares as 0 instead of NaN, so a bad id keeps the filter on
      // and does not list the results of every campaign.
      if (campaign !== undefined) q = q.where('campaign_id', '=', Number(campaign) || 0);
      const outcome = textFilter(p.filter, 'outcome');
      if (outcome) q = q.where('outcome', '=', outcome);
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      const rows = await q
        .selectAll()
        .orderBy(p.sort, p.order)
        .orderBy('id')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'push_results', p, Number(total?.n ?? 0), rows);
    },
  );

  r.post(
    '/api/staff/campaigns',
    {
      config: { access: 'notifications.write' },
      schema: { body: CampaignBody, response: staffReplies(CampaignRecord) },
    },
    async (request) => {
      const body = request.body;
      // A value sent along with "all" is dropped, and a blank one counts as missing: "  " trims to
      // "" and becomes null, which the next check refuses.
      const value = body.audience === 'all' ? null : body.audience_value?.trim() || null;
      if (body.audience !== 'all' && !value)
        throw unprocessable(`Say which ${body.audience} to send to`);
      // At most ten digits, so the `Number(value)` written to the audit row below is exact.
      if (body.audience === 'painter' && !/^\d{1,10}$/.test(value ?? '')) {
        throw unprocessable('The painter must be given by id');
      }
      const now = deps.clock.now();
      let scheduledAt: string | null = null;
      if (body.scheduled_at) {
        const when = new Date(body.scheduled_at);
        if (Number.isNaN(when.getTime()))
          throw unprocessable('The send time is not a date and time');
        // A minute's leeway either way means "now", for clocks that differ a little. At 12:00:00,
        // a time of 12:02:00 is scheduled and 11:58:00 is refused, while 12:00:30 or 11:59:30
        // matches neither branch, leaves `scheduledAt` null and is sent at once.
        if (when.getTime() > now.getTime() + 60_000) scheduledAt = when.toISOString();
        else if (when.getTime() < now.getTime() - 60_000)
          throw unprocessable('The send time is in the past');
      }
      // Checked before anything is written, so an empty audience leaves neither a campaign nor an
      // audit row.
      if ((await audienceSize(deps.db, body.audience, value)) === 0) {
        throw unprocessable('No active painter is in this audience');
      }
      const at = now.toISOString();
      const staff = currentStaff(request);
      const id = await deps.db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('notification_campaigns')
          .values({
            title: body.title.trim(),
            body: body.body.trim(),
            audience: body.audience,
            audience_value: value,
            state: scheduledAt ? 'scheduled' : 'sending',
            scheduled_at: scheduledAt,
            sent_at: null,
            recipients: 0,
            pushes_sent: 0,
            pushes_failed: 0,
            tokens_removed: 0,
            created_by: staff.id,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Uses `trx` and the same `at` as the insert: if the audit row fails, the campaign is
        // rolled back too.
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: scheduledAt ? 'campaign.schedule' : 'campaign.send',
            targetKind: 'campaign',
            targetId: row.id,
            painterId: body.audience === 'painter' ? Number(value) : null,
            details: {
              title: body.title,
              audience: body.audience,
              audience_value: value,
              scheduled_at: scheduledAt,
            },
          },
          at,
        );
        return row.id;
      });
      // Started only once the transaction has committed, so the sender can find the row. The
      // request does not wait for the sending to finish.
      if (!scheduledAt) deps.background.run(`sending campaign ${id}`, () => sendCampaign(deps, id));
      return findCampaign(deps.db, id);
    },
  );

  r.post(
    '/api/staff/campaigns/:id/cancel',
    {
      config: { access: 'notifications.write' },
      schema: { params: IdParams, response: staffReplies(CampaignRecord) },
    },
    async (request) => {
      const id = Number(request.params.id);
      const at = deps.clock.now().toISOString();
      await deps.db.transaction().execute(async (trx) => {
        // The state is tested in the update itself, not read first, so a campaign that leaves
        // "scheduled" just before this is not overwritten as cancelled.
        const cancelled = await trx
          .updateTable('notification_campaigns')
          .set({ state: 'cancelled', updated_at: at })
          .where('id', '=', id)
          .where('state', '=', 'scheduled')
          .executeTakeFirst();
        if (Number(cancelled.numUpdatedRows) !== 1) {
          // Tells the two reasons for no update apart: this throws not found when the id does not
          // exist, so the line after it is reached only for a campaign in another state. Either
          // error rolls the transaction back before an audit row is written.
          await findCampaign(trx, id);
          throw badRequest('Only a scheduled notification can be cancelled');
        }
        await writeAudit(
          trx,
          staffActor(request),
          { action: 'campaign.cancel', targetKind: 'campaign', targetId: id },
          at,
        );
      });
      return findCampaign(deps.db, id);
    },
  );
}
