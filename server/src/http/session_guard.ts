import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AliasableExpression, ExpressionBuilder } from 'kysely';
import { dialectOf, type DialectName } from '../db/dialect.js';
import { preparedQuery, type Arg, type PreparedQuery } from '../db/prepared_query.js';
import type { Database, Painter } from '../db/tables.js';
import { forbidden, unauthorized } from './http_error.js';
import { normaliseNumber } from './mobile_number.js';
import { liveSince, touchSession } from './sessions.js';
import { hashSessionToken, tokenFromAuthorization } from './session_token.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in painter on guarded routes; null elsewhere. */
    painter: Painter | null;
  }
}

/**
 * Every column of a painter's row, named: a statement kept prepared on PostgreSQL must not change
 * its result when a later migration adds a column, as `painters.*` would.
 */
const PAINTER_COLUMNS = Object.keys({
  id: true,
  primary_number: true,
  name: true,
  cnic: true,
  city: true,
  region: true,
  address: true,
  secondary_number: true,
  painter_code: true,
  painter_img: true,
  status: true,
  created_at: true,
  updated_at: true,
  points_balance: true,
  cash_balance: true,
  qr_credits: true,
} satisfies Record<keyof Painter, true>).map((c) => `painters.${c}` as `painters.${keyof Painter}`);

interface SessionArgs {
  tokenHash: string;
  usedAfter: string;
  createdAfter: string;
}

type SessionRow = Painter & { session_id: number; session_used_at: string; route_read?: unknown };

/**
 * A value a route reads first, written as a subquery of the session's statement; `arg` stands
 * for the values the guard's `argsOf` takes from the request.
 */
export type RouteRead<A extends object = Record<never, never>> = (
  eb: ExpressionBuilder<Database, 'sessions' | 'painters'>,
  arg: Arg<A>,
  dialect: DialectName,
) => AliasableExpression<unknown>;

function liveSessionQuery<A extends object = Record<never, never>>(
  read?: RouteRead<A>,
): PreparedQuery<SessionArgs & A, SessionRow> {
  return preparedQuery((db, arg: Arg<SessionArgs & A>) => {
    const query = db
      .selectFrom('sessions')
      .innerJoin('painters', 'painters.id', 'sessions.painter_id')
      .select(PAINTER_COLUMNS)
      .select(['sessions.id as session_id', 'sessions.last_used_at as session_used_at'])
      .where('sessions.token_hash', '=', arg('tokenHash'))
      .where('sessions.revoked_at', 'is', null)
      .where('sessions.last_used_at', '>', arg('usedAfter'))
      .where('sessions.created_at', '>', arg('createdAfter'));
    if (!read) return query;
    const dialect = dialectOf(db);
    return query.select((eb) => read(eb, arg as Arg<A>, dialect).as('route_read'));
  }) as PreparedQuery<SessionArgs & A, SessionRow>;
}

/**
 * The onRequest hook for painter endpoints, finding the session with `read` if given (its value
 * is kept as `request.routeRead`): one statement instead of two, one round trip fewer on
 * PostgreSQL. A read that needs values of the request takes them from `argsOf`, which runs
 * before the request is validated; where it finds none it can use, the session is found alone
 * and `request.routeRead` stays null. Finds the painter from the Authorization token of a live
 * session (not revoked, used lately, not too old) or answers 401. Runs before the body is
 * parsed, so an unauthenticated caller learns nothing about the body rules.
 */
export function painterGuard<A extends object = Record<never, never>>(
  read?: RouteRead<A>,
  argsOf?: (request: FastifyRequest) => A | undefined,
) {
  const withRead = liveSessionQuery(read);
  const alone = liveSessionQuery();
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = tokenFromAuthorization(request.headers.authorization);
    if (!token) throw unauthorized();
    const { deps } = request.server;
    const { usedAfter, createdAfter } = liveSince(deps.config.sessions, deps.clock.now());
    const session = { tokenHash: hashSessionToken(token), usedAfter, createdAfter };
    const routeArgs = argsOf ? argsOf(request) : ({} as A);
    const row =
      routeArgs === undefined
        ? await alone.first(deps.db, session)
        : await withRead.first(deps.db, { ...session, ...routeArgs });
    if (!row || row.status !== 'active') throw unauthorized();
    const { session_id: sessionId, session_used_at: lastUsedAt, route_read, ...painter } = row;
    await touchSession(deps, { id: sessionId, painterId: painter.id, lastUsedAt }, request.ip);
    request.painter = painter;
    request.sessionId = sessionId;
    request.routeRead = route_read ?? null;
  };
}

/** The painter endpoints' guard: see `painterGuard`. */
export const requirePainter = painterGuard();

declare module 'fastify' {
  interface FastifyRequest {
    /** What the route's guard read with the session (see `painterGuard`); null elsewhere. */
    routeRead: unknown;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    sessionId: number | null;
  }
}

/** The painter of a guarded route. */
export function currentPainter(request: FastifyRequest): Painter {
  if (!request.painter) throw unauthorized();
  return request.painter;
}

/**
 * Refuses (403) an id or number from the body or path that names someone other than the
 * signed-in painter. Absent or null values (JSON null or the text "null") are allowed: the app
 * sends them for values it has not stored.
 */
export function assertOwnPainter(
  request: FastifyRequest,
  claims: { id?: unknown; number?: unknown },
): Painter {
  const painter = currentPainter(request);
  const { id, number } = claims;
  const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== 'null';
  if (given(id) && String(id).trim() !== String(painter.id)) throw forbidden();
  if (given(number)) {
    if (normaliseNumber(String(number)) !== painter.primary_number) throw forbidden();
  }
  return painter;
}
