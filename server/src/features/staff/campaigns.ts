import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/tables.js';
import type { Deps } from '../../deps.js';
import { PUSH_BATCH_SIZE, tokenRef, type PushMessage } from '../../gateways/push_gateway.js';
import { deliverPush } from '../../push/push_delivery.js';

export const AUDIENCES = ['painter', 'region', 'city', 'all'] as const;
export type Audience = (typeof AUDIENCES)[number];

/** The painters a campaign reaches: active ones of its audience. */
function inAudience(audience: string, value: string | null) {
  return (eb: ExpressionBuilder<Database, 'painters'>) => {
    const active = eb('painters.status', '=', 'active');
    switch (audience) {
      case 'painter':
        return eb.and([active, eb('painters.id', '=', Number(value))]);
      case 'region':
        return eb.and([
          active,
          eb(sql`lower(trim(painters.region))`, '=', (value ?? '').trim().toLowerCase()),
        ]);
      case 'city':
        return eb.and([
          active,
          eb(sql`lower(trim(painters.city))`, '=', (value ?? '').trim().toLowerCase()),
        ]);
      default:
        return active;
    }
  };
}

/** How many painters an audience holds now (the console shows it before sending). */
export async function audienceSize(db: Db, audience: string, value: string | null) {
  const row = await db
    .selectFrom('painters')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(inAudience(audience, value))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Sends a campaign that is "sending": one notification row per painter of its audience (the
 * app's list and unread count read them) in one transaction, then a push message to each of
 * their device tokens in batches, keeping each token's outcome and removing the tokens the
 * push service calls dead.
 */
export async function sendCampaign(deps: Deps, campaignId: number): Promise<void> {
  const { db, clock } = deps;
  const campaign = await db
    .selectFrom('notification_campaigns')
    .selectAll()
    .where('id', '=', campaignId)
    .executeTakeFirstOrThrow();
  if (campaign.state !== 'sending') return;
  const message: PushMessage = { title: campaign.title, body: campaign.body };
  const audience = inAudience(campaign.audience, campaign.audience_value);

  try {
    const at = clock.now().toISOString();
    const recipients = await db.transaction().execute(async (trx) => {
      const result = await trx
        .insertInto('notifications')
        .columns(['painter_id', 'title', 'body', 'campaign_id', 'created_at'])
        .expression(
          trx
            .selectFrom('painters')
            .select((eb) => [
              'painters.id',
              eb.val(campaign.title).as('title'),
              eb.val(campaign.body).as('body'),
              // typed, or PostgreSQL would take the parameter for text
              sql<number>`cast(${campaign.id} as integer)`.as('campaign_id'),
              eb.val(at).as('created_at'),
            ])
            .where(audience),
        )
        .executeTakeFirst();
      const count = Number(result.numInsertedOrUpdatedRows ?? 0);
      await trx
        .updateTable('notification_campaigns')
        .set({ recipients: count, updated_at: at })
        .where('id', '=', campaign.id)
        .execute();
      return count;
    });

    let after = 0;
    let sent = 0;
    let failed = 0;
    let removed = 0;
    for (;;) {
      const tokens = await db
        .selectFrom('push_tokens')
        .innerJoin('painters', 'painters.id', 'push_tokens.painter_id')
        .select(['push_tokens.id', 'push_tokens.token', 'push_tokens.painter_id'])
        .where(audience)
        .where('push_tokens.id', '>', after)
        .orderBy('push_tokens.id')
        .limit(PUSH_BATCH_SIZE)
        .execute();
      if (tokens.length === 0) break;
      after = tokens[tokens.length - 1]!.id;
      // dead tokens are removed as they are found, Expo tickets kept for the receipt check
      const outcomes = await deliverPush(
        deps,
        tokens.map((t) => t.token),
        message,
      );
      const stamp = clock.now().toISOString();
      await db
        .insertInto('push_results')
        .values(
          outcomes.map((o, i) => ({
            campaign_id: campaign.id,
            painter_id: tokens[i]!.painter_id,
            token_ref: tokenRef(o.token),
            outcome: o.outcome,
            error: o.outcome === 'sent' ? null : (o.reason ?? o.outcome).slice(0, 300),
            created_at: stamp,
          })),
        )
        .execute();
      removed += outcomes.filter((o) => o.outcome === 'dead').length;
      sent += outcomes.filter((o) => o.outcome === 'sent').length;
      failed += outcomes.filter((o) => o.outcome !== 'sent').length;
      await db
        .updateTable('notification_campaigns')
        .set({
          pushes_sent: sent,
          pushes_failed: failed,
          tokens_removed: removed,
          updated_at: stamp,
        })
        .where('id', '=', campaign.id)
        .execute();
    }
    const done = clock.now().toISOString();
    await db
      .updateTable('notification_campaigns')
      .set({ state: 'sent', sent_at: done, recipients, updated_at: done })
      .where('id', '=', campaign.id)
      .execute();
  } catch (error) {
    await db
      .updateTable('notification_campaigns')
      .set({ state: 'failed', updated_at: clock.now().toISOString() })
      .where('id', '=', campaign.id)
      .execute();
    throw error;
  }
}

/**
 * Sends the scheduled campaigns whose time has come. Each is claimed by one conditional
 * update first, so several service processes running this never send one twice.
 */
export async function sendDueCampaigns(deps: Deps): Promise<number> {
  const now = deps.clock.now().toISOString();
  const due = await deps.db
    .selectFrom('notification_campaigns')
    .select('id')
    .where('state', '=', 'scheduled')
    .where('scheduled_at', '<=', now)
    .orderBy('scheduled_at')
    .limit(20)
    .execute();
  let sent = 0;
  for (const { id } of due) {
    const claimed = await deps.db
      .updateTable('notification_campaigns')
      .set({ state: 'sending', updated_at: now })
      .where('id', '=', id)
      .where('state', '=', 'scheduled')
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    await sendCampaign(deps, id);
    sent++;
  }
  return sent;
}
