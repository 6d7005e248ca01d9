import { Type } from '@sinclair/typebox';
import type { StaffAccount } from '../../db/tables.js';
import type { RateTake } from '../../http/rate_limit.js';
import { badRequest, tooManyRequests, unauthorized } from './staff_errors.js';
import { writeAudit } from './audit.js';
import { signInFailuresPerAccount, signInFailuresPerAddress } from './limits.js';
import { isKnownStaffAddress } from './staff_addresses.js';
import { hashPassword, passwordProblem, verifyPassword } from './passwords.js';
import { PERMISSIONS, roleMay, type Permission } from './permissions.js';
import { OkReply, staffReplies, type Typed } from './router.js';
import {
  clearStaffCookie,
  csrfOf,
  currentStaff,
  openStaffSession,
  staffActor,
} from './staff_session.js';

const StaffMe = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  role: Type.String(),
  must_change_password: Type.Boolean(),
  permissions: Type.Array(Type.String()),
});
const SessionReply = Type.Object({ staff: StaffMe, csrf_token: Type.String() });

const SignInBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

const PasswordBody = Type.Object({
  current_password: Type.String({ minLength: 1, maxLength: 200 }),
  new_password: Type.String({ minLength: 1, maxLength: 200 }),
});

// A stored hash to check against when the e-mail is unknown, so both cases take as long. Made
// on the first sign-in, not at start: scrypt's 32 MB would be held by every process otherwise.
let unknownAccountHash: Promise<string> | undefined;
/**
 * The promise is stored, not its result, so sign-ins arriving together share one hash computation.
 */
const unknownAccount = (): Promise<string> =>
  (unknownAccountHash ??= hashPassword('no account has this password'));

/**
 * Picks fields one by one, which keeps password_hash out of the reply, and turns the stored 0 or 1
 * into a boolean. The permission list is worked out from the role on each call.
 */
function me(staff: StaffAccount) {
  return {
    id: staff.id,
    email: staff.email,
    name: staff.name,
    role: staff.role,
    must_change_password: staff.must_change_password === 1,
    permissions: (Object.keys(PERMISSIONS) as Permission[]).filter((p) => roleMay(staff.role, p)),
  };
}

const tooManyWrong = (what: 'sign-ins' | 'passwords', retryAfterSeconds: number) =>
  tooManyRequests(
    `Too many wrong ${what}; try again in ${Math.ceil(retryAfterSeconds / 60)} minutes`,
    retryAfterSeconds,
  );

export const normaliseEmail = (raw: string) => raw.trim().toLowerCase();

export function sessionRoutes(r: Typed): void {
  const deps = r.deps;

  r.post(
    '/api/staff/session',
    {
      config: { access: 'public' },
      schema: { body: SignInBody, response: staffReplies(SessionReply) },
    },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const { rateLimiter, db, clock } = deps;
      const staff = await db
        .selectFrom('staff_accounts')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      const known =
        staff !== undefined && (await isKnownStaffAddress(db, staff.id, request.ip, clock.now()));
      // Each try is counted as wrong before the password is checked, so tries racing each
      // other cannot pass the limits between them; a sign-in that works gives its count back.
      const taken: RateTake[] = [];
      for (const [rule, subject] of [
        [signInFailuresPerAccount(known), email],
        [signInFailuresPerAddress, request.ip],
      ] as const) {
        const take = await rateLimiter.take(rule, subject);
        if (!take.allowed) {
          for (const earlier of taken) await earlier.release();
          throw tooManyWrong('sign-ins', take.retryAfterSeconds);
        }
        taken.push(take);
      }
      const good = await verifyPassword(
        request.body.password,
        staff?.password_hash ?? (await unknownAccount()),
      );
      const usable =
        staff &&
        good &&
        staff.status === 'active' &&
        !(deps.config.production && staff.origin === 'demo');
      // the same words whatever failed: "disabled" for a right password alone would confirm
      // the password of an account that is off, or of a demo account in production
      if (!staff || !usable) throw unauthorized('The e-mail or the password is wrong');
      for (const take of taken) await take.release();
      const stamp = clock.now().toISOString();
      const csrf = await openStaffSession(deps, staff, request, reply);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('staff_accounts')
          .set({ last_sign_in_at: stamp })
          .where('id', '=', staff.id)
          .execute();
        await writeAudit(
          trx,
          { kind: 'staff', id: staff.id, label: staff.email, ip: request.ip },
          { action: 'staff.sign_in', targetKind: 'staff', targetId: staff.id },
          stamp,
        );
      });
      return { staff: me(staff), csrf_token: csrf };
    },
  );

  r.get(
    '/api/staff/session',
    { config: { access: 'self' }, schema: { response: staffReplies(SessionReply) } },
    async (request) => ({ staff: me(currentStaff(request)), csrf_token: csrfOf(request) }),
  );

  r.delete(
    '/api/staff/session',
    { config: { access: 'self' }, schema: { response: staffReplies(OkReply) } },
    async (request, reply) => {
      await deps.db
        .updateTable('staff_sessions')
        .set({ revoked_at: deps.clock.now().toISOString() })
        .where('id', '=', request.staffSessionId ?? -1)
        .execute();
      clearStaffCookie(deps, request, reply);
      return { ok: true, message: 'Signed out' };
    },
  );

  r.post(
    '/api/staff/session/password',
    {
      config: { access: 'self' },
      schema: { body: PasswordBody, response: staffReplies(SessionReply) },
    },
    async (request, reply) => {
      const staff = currentStaff(request);
      const { current_password: current, new_password: next } = request.body;
      // the account's wrong passwords are limited here as at sign-in: a session left open must
      // not be a way to guess the password it was opened with
      // the session's holder counts as at one of the account's addresses
      const guess = await deps.rateLimiter.take(signInFailuresPerAccount(true), staff.email);
      if (!guess.allowed) throw tooManyWrong('passwords', guess.retryAfterSeconds);
      if (!(await verifyPassword(current, staff.password_hash))) {
        throw badRequest('The current password is wrong');
      }
      await guess.release();
      const problem = passwordProblem(next, staff.email);
      if (problem) throw badRequest(problem);
      if (next === current) throw badRequest('The new password must differ from the current one');
      const stamp = deps.clock.now().toISOString();
      const hash = await hashPassword(next);
      await deps.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('staff_accounts')
          .set({ password_hash: hash, must_change_password: 0, updated_at: stamp })
          .where('id', '=', staff.id)
          .execute();
        // every other session of the account ends with the old password
        await trx
          .updateTable('staff_sessions')
          .set({ revoked_at: stamp })
          .where('staff_id', '=', staff.id)
          .where('revoked_at', 'is', null)
          .execute();
        await writeAudit(
          trx,
          staffActor(request),
          { action: 'staff.change_password', targetKind: 'staff', targetId: staff.id },
          stamp,
        );
      });
      const fresh = { ...staff, password_hash: hash, must_change_password: 0 };
      const csrf = await openStaffSession(deps, fresh, request, reply);
      return { staff: me(fresh), csrf_token: csrf };
    },
  );
}
