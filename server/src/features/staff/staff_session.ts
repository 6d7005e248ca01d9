import { createHmac, timingSafeEqual } from 'node:crypto';
import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffAccount } from '../../db/tables.js';
import type { Deps } from '../../deps.js';
import { forbidden, unauthorized } from './staff_errors.js';
import { hashSessionToken, newSessionToken } from '../../http/session_token.js';
import type { Actor } from './audit.js';
import { roleMay, type RouteAccess } from './permissions.js';

export const STAFF_COOKIE = 'mt_staff';
export const CSRF_HEADER = 'x-csrf-token';
/** The cookie goes to staff endpoints only; the painter API never sees it. */
export const STAFF_COOKIE_PATH = '/api/staff';
const TOUCH_EVERY_MS = 60 * 1000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member on staff routes; null elsewhere. */
    staff: StaffAccount | null;
    staffSessionId: number | null;
  }
  interface FastifyContextConfig {
    /** What a staff route needs; every route under /api/staff/ declares it. */
    access?: RouteAccess;
  }
}

/**
 * The CSRF token of a session: derived from the session's own token, so it needs no storage
 * and a page of another site, which cannot read our cookie or our replies, cannot know it.
 */
export const csrfTokenFor = (secret: string, sessionToken: string): string =>
  createHmac('sha256', secret).update(`staff-csrf:${sessionToken}`).digest('base64url');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const secureCookie = (deps: Deps, request: FastifyRequest) =>
  deps.config.publicUrl.startsWith('https:') || request.protocol === 'https';

/** Opens a session for a staff member who proved their password; sets the cookie. */
export async function openStaffSession(
  deps: Deps,
  staff: StaffAccount,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<string> {
  const now = deps.clock.now();
  const token = newSessionToken();
  const expires = new Date(now.getTime() + deps.config.staffSessions.maxHours * 3600_000);
  await deps.db
    .insertInto('staff_sessions')
    .values({
      staff_id: staff.id,
      token_hash: hashSessionToken(token),
      ip: request.ip,
      user_agent: request.headers['user-agent']?.slice(0, 300) ?? null,
      created_at: now.toISOString(),
      last_seen_at: now.toISOString(),
      expires_at: expires.toISOString(),
      revoked_at: null,
    })
    .execute();
  void reply.setCookie(STAFF_COOKIE, token, {
    path: STAFF_COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: secureCookie(deps, request),
    // the browser drops it with the session's maximum age; idle ends are the server's
    maxAge: deps.config.staffSessions.maxHours * 3600,
  });
  return csrfTokenFor(deps.config.codeSecret, token);
}

export function clearStaffCookie(deps: Deps, request: FastifyRequest, reply: FastifyReply) {
  void reply.clearCookie(STAFF_COOKIE, {
    path: STAFF_COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: secureCookie(deps, request),
  });
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const sessionEnded = () => unauthorized('Your session has ended; please sign in again');

/**
 * onRequest hook of every staff route: the session from the cookie (never from an
 * Authorization header, so a painter's token opens nothing here), its idle and age limits,
 * the CSRF token on every change, the first-sign-in password change, then the role.
 */
export async function staffGuard(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const access = request.routeOptions.config.access;
  if (access === 'public') return;
  if (!access) throw forbidden('This staff route declares no access rule');
  const deps = request.server.deps;
  const token = request.cookies[STAFF_COOKIE];
  if (!token || token.length > 200) throw unauthorized('Please sign in to the console');
  const row = await deps.db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff_accounts as a', 'a.id', 's.staff_id')
    .selectAll('a')
    .select([
      's.id as session_id',
      's.last_seen_at as session_seen',
      's.expires_at as session_expires',
    ])
    .where('s.token_hash', '=', hashSessionToken(token))
    .where('s.revoked_at', 'is', null)
    .executeTakeFirst();
  if (!row) throw sessionEnded();
  const { session_id: sessionId, session_seen: seen, session_expires: expires, ...staff } = row;
  const now = deps.clock.now();
  const idleSince = new Date(now.getTime() - deps.config.staffSessions.idleMinutes * 60_000);
  if (
    expires <= now.toISOString() ||
    seen <= idleSince.toISOString() ||
    staff.status !== 'active'
  ) {
    await deps.db
      .updateTable('staff_sessions')
      .set({ revoked_at: now.toISOString() })
      .where('id', '=', sessionId)
      .execute();
    throw sessionEnded();
  }
  if (!SAFE_METHODS.has(request.method)) {
    const sent = request.headers[CSRF_HEADER];
    if (typeof sent !== 'string' || !sameText(sent, csrfTokenFor(deps.config.codeSecret, token))) {
      throw forbidden('The request has no valid CSRF token; reload the console');
    }
  }
  if (staff.must_change_password === 1 && access !== 'self') {
    throw forbidden('Please change your password before going on');
  }
  if (access !== 'self' && !roleMay(staff.role, access)) {
    throw forbidden(`The ${staff.role} role may not do this`);
  }
  if (new Date(seen).getTime() + TOUCH_EVERY_MS <= now.getTime()) {
    await deps.db
      .updateTable('staff_sessions')
      .set({ last_seen_at: now.toISOString() })
      .where('id', '=', sessionId)
      .execute();
  }
  request.staff = staff;
  request.staffSessionId = sessionId;
}

/** The staff member of a guarded staff route. */
export function currentStaff(request: FastifyRequest): StaffAccount {
  if (!request.staff) throw unauthorized('Please sign in to the console');
  return request.staff;
}

export function staffActor(request: FastifyRequest): Actor {
  const staff = currentStaff(request);
  return { kind: 'staff', id: staff.id, label: staff.email, ip: request.ip };
}

export function csrfOf(request: FastifyRequest): string {
  const token = request.cookies[STAFF_COOKIE] ?? '';
  return csrfTokenFor(request.server.deps.config.codeSecret, token);
}
