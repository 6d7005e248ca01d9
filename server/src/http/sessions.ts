import type { Kysely } from 'kysely';
import type { SessionLimits } from '../config.js';
import type { Database } from '../db/tables.js';
import { atOnce, preparedQuery, type Arg } from '../db/prepared_query.js';
import type { Deps } from '../deps.js';
import { remember, rememberAddress, rememberArgs } from './painter_addresses.js';
import { isoText } from './iso_text.js';
import { hashSessionToken, newSessionToken } from './session_token.js';

/** Live sessions one painter may hold; signing in on one more device ends the oldest. */
export const MAX_LIVE_SESSIONS = 10;
/** `last_used_at` is written at most this often per session, not on every request. */
export const TOUCH_EVERY_MS = 60_000;

const DAY_MS = 86_400_000;

/** The oldest `last_used_at` and `created_at` a session may have now and still be live. */
export function liveSince(limits: SessionLimits, now: Date) {
  const at = now.getTime();
  return {
    usedAfter: isoText(at - limits.idleDays * DAY_MS),
    createdAfter: isoText(at - limits.maxAgeDays * DAY_MS),
  };
}

/**
 * Opens a session for the painter inside the caller's transaction and returns its raw token;
 * beyond MAX_LIVE_SESSIONS the oldest are revoked.
 */
export async function openSession(
  trx: Kysely<Database>,
  painterId: number,
  at: Date,
): Promise<string> {
  const token = newSessionToken();
  const stamp = at.toISOString();
  await trx
    .insertInto('sessions')
    .values({
      painter_id: painterId,
      token_hash: hashSessionToken(token),
      created_at: stamp,
      last_used_at: stamp,
      revoked_at: null,
    })
    .execute();
  await trx
    .updateTable('sessions')
    .set({ revoked_at: stamp })
    .where('painter_id', '=', painterId)
    .where('revoked_at', 'is', null)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('sessions')
        .select('id')
        .where('painter_id', '=', painterId)
        .where('revoked_at', 'is', null)
        .orderBy('id', 'desc')
        .limit(MAX_LIVE_SESSIONS),
    )
    .execute();
  return token;
}

const touch = preparedQuery((db, arg: Arg<{ id: number; at: string; staleBefore: string }>) =>
  db
    .updateTable('sessions')
    .set({ last_used_at: arg('at') })
    .where('id', '=', arg('id'))
    .where('last_used_at', '<=', arg('staleBefore')),
);

/**
 * Records that a session was used, at most once a minute: a conditional update, so requests
 * arriving together write once. The address is remembered with it, in the same transaction
 * (one commit) on SQLite.
 */
export async function touchSession(
  deps: Deps,
  session: { id: number; painterId: number; lastUsedAt: string },
  ip: string,
): Promise<void> {
  const now = deps.clock.now();
  // a session last used before this is touched again
  const staleBefore = isoText(now.getTime() - TOUCH_EVERY_MS);
  if (session.lastUsedAt > staleBefore) return;
  const touchArgs = { id: session.id, at: now.toISOString(), staleBefore };
  const together = atOnce(deps.db, (q) => {
    if (q.run(touch, touchArgs) === 1) q.run(remember, rememberArgs(session.painterId, ip, now));
  });
  if (together) return;
  if ((await touch.run(deps.db, touchArgs)) === 1) {
    await rememberAddress(deps.db, session.painterId, ip, now);
  }
}

/** Ends every session of the painter for good (blocking, staff action). */
export async function revokeAllSessions(db: Kysely<Database>, painterId: number, at: Date) {
  await db
    .updateTable('sessions')
    .set({ revoked_at: at.toISOString() })
    .where('painter_id', '=', painterId)
    .where('revoked_at', 'is', null)
    .execute();
}
