import type { Deps } from '../../deps.js';
import { tooManyRequests } from '../../http/http_error.js';
import type { RateRule } from '../../http/rate_limit.js';
import { waitPhrase } from '../../http/wait_text.js';
import { lockPainter } from '../ledger/ledger_writes.js';

/** Devices a painter may receive push messages on; a new one pushes out the longest unused. */
export const MAX_PUSH_TOKENS = 10;

/** Tokens new to a painter that they may register in an hour (a known token is free). */
export const newPushTokensPerPainter: RateRule = {
  bucket: 'push-token-new',
  limit: 20,
  windowMs: 60 * 60 * 1000,
};

/**
 * Keeps a device's push token for the painter. A token belongs to one device, so when it
 * shows up for another painter (the phone changed hands) it moves to the new one. One upsert,
 * because the app registers the same new token from two screens at once right after sign-in.
 * The painter keeps the newest MAX_PUSH_TOKENS.
 */
export async function savePushToken(deps: Deps, painterId: number, token: string): Promise<void> {
  const { db, clock } = deps;
  const now = clock.now();
  const stamp = now.toISOString();
  const rule = newPushTokensPerPainter;
  const subject = String(painterId);
  await db.transaction().execute(async (trx) => {
    // one registration of a painter at a time: a burst of the same new token counts once
    await lockPainter(trx, painterId);
    const owned = await trx
      .selectFrom('push_tokens')
      .select('id')
      .where('token', '=', token)
      .where('painter_id', '=', painterId)
      .executeTakeFirst();
    if (!owned) {
      const since = new Date(now.getTime() - rule.windowMs).toISOString();
      const recent = await trx
        .selectFrom('rate_events')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('created_at').as('oldest')])
        .where('bucket', '=', rule.bucket)
        .where('subject', '=', subject)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      if (Number(recent.n) >= rule.limit) {
        const wait = (Date.parse(String(recent.oldest)) + rule.windowMs - now.getTime()) / 1000;
        throw tooManyRequests('too_many_new_devices', wait, { wait: waitPhrase(wait) });
      }
      await trx
        .insertInto('rate_events')
        .values({ bucket: rule.bucket, subject, created_at: stamp })
        .execute();
    }
    await trx
      .insertInto('push_tokens')
      .values({ painter_id: painterId, token, created_at: stamp, updated_at: stamp })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet({ painter_id: painterId, updated_at: stamp }),
      )
      .execute();
    await trx
      .deleteFrom('push_tokens')
      .where('painter_id', '=', painterId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('push_tokens')
          .select('id')
          .where('painter_id', '=', painterId)
          .orderBy('updated_at', 'desc')
          .orderBy('id', 'desc')
          .limit(MAX_PUSH_TOKENS),
      )
      .execute();
  });
}
