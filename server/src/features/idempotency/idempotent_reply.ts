import { createHash } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/database.js';
import type { Painter } from '../../db/tables.js';
import type { Deps } from '../../deps.js';
import { badRequest, unprocessable } from '../../http/http_error.js';

/** How long the first reply to a key is kept: a lost reply is asked again well within a day. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

const HEADER = { header: 'Idempotency-Key' };

// Visible ASCII, as the header's token or the inside of its quoted form; long enough for any
// random id a client makes, short enough to keep the unique index small.
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** The header as the routes that honour it declare it (read and checked by `idempotencyKeyOf`). */
export const IdempotencyKeyHeader = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      description:
        'A random id made once per press (1 to 255 visible characters): a repeat within 24 hours gets the first reply; the same key for another request is refused',
    }),
  ),
});

/**
 * The request's Idempotency-Key, or undefined when it carries none. The quoted form of the
 * header ("…") is read as its inside; an empty, doubled or unprintable key is refused.
 */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string') throw badRequest('idempotency_key_bad', HEADER);
  let key = header.trim();
  if (key.length >= 2 && key.startsWith('"') && key.endsWith('"')) key = key.slice(1, -1);
  if (!KEY_PATTERN.test(key) || key.includes('"')) throw badRequest('idempotency_key_bad', HEADER);
  return key;
}

/**
 * What a money transaction does for a request that carries a key. Both run inside that
 * transaction, so the reply is kept exactly when the change it reports is made.
 */
export interface ReplyKeeping<Outcome> {
  /**
   * Runs once the transaction holds the painter's lock: a request with the same key that was
   * carried out meanwhile is found here, and this one stops and answers as that one did.
   */
  afterLock(trx: Db): Promise<void>;
  /** Runs just before the transaction commits: keeps the reply to `outcome` under the key. */
  beforeCommit(trx: Db, outcome: Outcome): Promise<void>;
}

interface Kept {
  fingerprint: string;
  reply: string;
}

/** Thrown inside the transaction when the key already has a reply; nothing is changed. */
class AlreadyAnswered extends Error {
  override name = 'AlreadyAnswered';
  constructor(readonly kept: Kept) {
    super('This request was answered before');
  }
}

async function findKept(db: Db, painterId: number, key: string, now: string) {
  return db
    .selectFrom('idempotent_replies')
    .select(['fingerprint', 'reply'])
    .where('painter_id', '=', painterId)
    .where('idempotency_key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** What names a request: its route and what it asked for, whatever the order of its keys. */
function fingerprintOf(route: string, asked: unknown): string {
  return createHash('sha256').update(JSON.stringify({ route, asked })).digest('base64url');
}

function replayed<Reply>(kept: Kept, fingerprint: string): Reply {
  // the same key for another request: refused, never answered with the other request's reply
  if (kept.fingerprint !== fingerprint) throw unprocessable('idempotency_key_reused', HEADER);
  return JSON.parse(kept.reply) as Reply;
}

/**
 * Carries out a painter's request at most once per Idempotency-Key. Without the header, `run`
 * simply runs. With it, a request sent again with the same key (and the same `asked`) within a
 * day gets the first reply, whatever happened since; the same key with other `asked` is refused.
 * Only replies of requests that were carried out are kept: a refusal changed nothing, so a
 * repeat is judged afresh. Keys are the painter's own: another painter's key means nothing.
 *
 * `run` must call the keeping's two steps inside the transaction that makes the change, the
 * first right after it has locked the painter.
 */
export async function withIdempotency<Outcome, Reply extends object>(
  deps: Deps,
  request: FastifyRequest,
  painter: Painter,
  what: { route: string; asked: unknown },
  run: (keeping: ReplyKeeping<Outcome> | undefined) => Promise<Outcome>,
  reply: (outcome: Outcome) => Reply,
): Promise<Reply> {
  const key = idempotencyKeyOf(request);
  if (key === undefined) return reply(await run(undefined));

  const fingerprint = fingerprintOf(what.route, what.asked);
  const now = deps.clock.now();
  const stamp = now.toISOString();
  // a repeat after the first request finished needs no lock
  const earlier = await findKept(deps.db, painter.id, key, stamp);
  if (earlier) return replayed(earlier, fingerprint);

  let answer: Reply | undefined;
  try {
    await run({
      afterLock: async (trx) => {
        const kept = await findKept(trx, painter.id, key, stamp);
        if (kept) throw new AlreadyAnswered(kept);
      },
      beforeCommit: async (trx, outcome) => {
        answer = reply(outcome);
        // this painter's lapsed keys go, the same key's among them, so it can be used anew
        await trx
          .deleteFrom('idempotent_replies')
          .where('painter_id', '=', painter.id)
          .where('expires_at', '<=', stamp)
          .execute();
        await trx
          .insertInto('idempotent_replies')
          .values({
            painter_id: painter.id,
            idempotency_key: key,
            fingerprint,
            reply: JSON.stringify(answer),
            created_at: stamp,
            expires_at: new Date(now.getTime() + IDEMPOTENCY_WINDOW_MS).toISOString(),
          })
          .execute();
      },
    });
  } catch (error) {
    if (error instanceof AlreadyAnswered) return replayed(error.kept, fingerprint);
    throw error;
  }
  if (answer === undefined) throw new Error('the request ran without keeping its reply');
  return answer;
}
