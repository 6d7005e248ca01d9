/*
 * Manages the staff accounts and serves the audit log to the staff console. An account is created,
 * or its password reset, by a function that takes the database, the actor and the time as
 * arguments, so it can run without an HTTP request; the routes pass these in from the request and
 * the clock. Each write runs in one transaction with its audit entry, so neither is kept without
 * the other. Passwords are made and hashed before the transaction opens, and the clear text leaves
 * only in the reply. The two lists share one path: parse the query, narrow it by the filters
 * given, count, then fetch the page.
 */
import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/database.js';
import { badRequest, notFound, unprocessable } from './staff_errors.js';
import { writeAudit, type Actor } from './audit.js';
import {
  ListQuery,
  contains,
  idFilter,
  idsFilter,
  listParams,
  sendPage,
  textFilter,
} from './list_query.js';
import { hashPassword, oneTimePassword } from './passwords.js';
import { STAFF_ROLES, isStaffRole } from './permissions.js';
import { IdParams, NonBlank, Nullable, staffReplies, type Typed } from './router.js';
import { normaliseEmail } from './session_routes.js';
import { currentStaff, staffActor } from './staff_session.js';

const StaffRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  role: Type.String(),
  status: Type.String(),
  must_change_password: Type.Integer(),
  last_sign_in_at: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});
/**
 * Only creating an account and resetting a password answer with this shape; the other account
 * routes use `StaffRecord`, which has no password field.
 */
const StaffWithPassword = Type.Composite([
  StaffRecord,
  Type.Object({ one_time_password: Type.Optional(Type.String()) }),
]);
/**
 * Built from `STAFF_ROLES`, so a role added there is accepted by both bodies below without a
 * change here.
 */
const Role = Type.Union(STAFF_ROLES.map((role) => Type.Literal(role)));
/**
 * Only the length of the e-mail is checked here; its form is tested in `addStaffAccount`, once it
 * has been trimmed and lowercased.
 */
const CreateBody = Type.Object({
  email: Type.String({ minLength: 3, maxLength: 200 }),
  name: NonBlank(100),
  role: Role,
});
/**
 * There is no e-mail here, so an account keeps the address it was created with.
 */
const UpdateBody = Type.Object({
  name: NonBlank(100),
  role: Role,
  status: Type.Union([Type.Literal('active'), Type.Literal('disabled')]),
});

/**
 * `details` goes out as text, although the writers in this file hand `writeAudit` an object.
 */
const AuditRecord = Type.Object({
  id: Type.Integer(),
  actor_kind: Type.String(),
  actor_id: Nullable(Type.Integer()),
  actor_label: Type.String(),
  action: Type.String(),
  target_kind: Type.String(),
  target_id: Nullable(Type.Integer()),
  painter_id: Nullable(Type.Integer()),
  details: Type.String(),
  ip: Nullable(Type.String()),
  created_at: Type.String(),
});

/**
 * The columns that may leave the server, matching `StaffRecord`. `password_hash` is left out on
 * purpose: use this list rather than `selectAll` or `returningAll` for accounts.
 */
const columns = [
  'id',
  'email',
  'name',
  'role',
  'status',
  'must_change_password',
  'last_sign_in_at',
  'created_at',
  'updated_at',
] as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Adds a staff account with a one-time password, which must be changed at first sign-in.
 * Answers the account and the password (shown once, never kept in clear).
 */
export async function addStaffAccount(
  db: Db,
  actor: Actor,
  input: { email: string; name: string; role: string; origin: 'cli' | 'console' },
  at: string,
) {
  // Sign-in looks accounts up by the same normalised form, so one stored in another form could not
  // be found.
  const email = normaliseEmail(input.email);
  if (!EMAIL.test(email)) throw unprocessable('The e-mail address is not valid');
  // The console's schema has already limited the role, but `input.role` is a plain string and
  // other callers bring no schema.
  if (!isStaffRole(input.role))
    throw unprocessable(`The role must be one of ${STAFF_ROLES.join(', ')}`);
  // Hashing is slow by design, so it is done before the transaction, which would otherwise hold
  // its locks meanwhile.
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const taken = await trx
      .selectFrom('staff_accounts')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (taken) throw unprocessable(`A staff account for ${email} already exists`);
    // A name of blanks falls back to the e-mail, so an account is not left without a label.
    const row = await trx
      .insertInto('staff_accounts')
      .values({
        email,
        name: input.name.trim() || email,
        role: input.role,
        password_hash: hash,
        must_change_password: 1,
        status: 'active',
        origin: input.origin,
        last_sign_in_at: null,
        created_at: at,
        updated_at: at,
      })
      .returning(columns)
      .executeTakeFirstOrThrow();
    // The details name the e-mail and the role but not the password, which must stay out of the
    // log.
    await writeAudit(
      trx,
      actor,
      {
        action: 'staff.create',
        targetKind: 'staff',
        targetId: row.id,
        details: { email, role: input.role },
      },
      at,
    );
    return { ...row, one_time_password: password };
  });
}

/** Gives an account a new one-time password and ends its sessions. */
export async function resetStaffPassword(db: Db, actor: Actor, id: number, at: string) {
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('staff_accounts')
      .set({ password_hash: hash, must_change_password: 1, updated_at: at })
      .where('id', '=', id)
      .returning(columns)
      .executeTakeFirst();
    // Throwing inside the callback rolls the transaction back, so an unknown id leaves no audit
    // entry.
    if (!row) throw notFound('There is no such staff account');
    // Only sessions still open are stamped, so those ended earlier keep their own time. Staff who
    // reset their own account end the session they are using as well.
    await trx
      .updateTable('staff_sessions')
      .set({ revoked_at: at })
      .where('staff_id', '=', id)
      .where('revoked_at', 'is', null)
      .execute();
    await writeAudit(
      trx,
      actor,
      { action: 'staff.reset_password', targetKind: 'staff', targetId: id },
      at,
    );
    return { ...row, one_time_password: password };
  });
}

export function staffRoutes(r: Typed): void {
  const deps = r.deps;

  r.get(
    '/api/staff/staff',
    {
      config: { access: 'staff.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(StaffRecord)) },
    },
    async (request, reply) => {
      const p = listParams(
        request.query,
        ['id', 'email', 'name', 'role', 'status', 'last_sign_in_at'] as const,
        ['email', 'asc'],
      );
      let q = deps.db.selectFrom('staff_accounts');
      const ids = idsFilter(p.filter);
      if (ids) q = q.where('id', 'in', ids);
      const text = textFilter(p.filter, 'q');
      if (text)
        q = q.where((eb) =>
          eb.or([contains(eb.ref('email'), text), contains(eb.ref('name'), text)]),
        );
      const role = textFilter(p.filter, 'role');
      if (role) q = q.where('role', '=', role);
      // Counted after the filters but before the limit, so the total covers every page. Kysely's
      // builders are immutable: `q` itself gains no count column and can be used again for the
      // rows.
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // The id settles ties: without it, accounts of equal role or status could change places
      // between two pages, and one be shown twice or missed.
      const rows = await q
        .select(columns)
        .orderBy(p.sort, p.order)
        .orderBy('id')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'staff', p, Number(total?.n ?? 0), rows);
    },
  );

  r.get(
    '/api/staff/staff/:id',
    {
      config: { access: 'staff.read' },
      schema: { params: IdParams, response: staffReplies(StaffRecord) },
    },
    async (request) => {
      const row = await deps.db
        .selectFrom('staff_accounts')
        .select(columns)
        .where('id', '=', Number(request.params.id))
        .executeTakeFirst();
      if (!row) throw notFound('There is no such staff account');
      return row;
    },
  );

  r.post(
    '/api/staff/staff',
    {
      config: { access: 'staff.write' },
      schema: { body: CreateBody, response: staffReplies(StaffWithPassword) },
    },
    async (request) =>
      addStaffAccount(
        deps.db,
        staffActor(request),
        { ...request.body, origin: 'console' },
        deps.clock.now().toISOString(),
      ),
  );

  r.put(
    '/api/staff/staff/:id',
    {
      config: { access: 'staff.write' },
      schema: { params: IdParams, body: UpdateBody, response: staffReplies(StaffRecord) },
    },
    async (request) => {
      const id = Number(request.params.id);
      const me = currentStaff(request);
      // Staff may still rename themselves: the request passes when it repeats their present role
      // and "active". Anything else would cut off the account making the change.
      if (id === me.id && (request.body.role !== me.role || request.body.status !== 'active')) {
        throw badRequest('You cannot change your own role or disable yourself');
      }
      const at = deps.clock.now().toISOString();
      return deps.db.transaction().execute(async (trx) => {
        // Read in the same transaction as the update, since the old role decides whether sessions
        // end and the old values go into the audit entry.
        const before = await trx
          .selectFrom('staff_accounts')
          .select(['role', 'status'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!before) throw notFound('There is no such staff account');
        const row = await trx
          .updateTable('staff_accounts')
          .set({
            name: request.body.name.trim(),
            role: request.body.role,
            status: request.body.status,
            updated_at: at,
          })
          .where('id', '=', id)
          .returning(columns)
          .executeTakeFirstOrThrow();
        // Renaming an active account leaves its sessions open; changing its role ends them.
        // Enabling a disabled account with the same role ends nothing, and sessions revoked when
        // it was disabled stay revoked.
        if (request.body.status !== 'active' || request.body.role !== before.role) {
          // a new role or a disabled account takes effect at once, not at the next sign-in
          await trx
            .updateTable('staff_sessions')
            .set({ revoked_at: at })
            .where('staff_id', '=', id)
            .where('revoked_at', 'is', null)
            .execute();
        }
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: 'staff.update',
            targetKind: 'staff',
            targetId: id,
            details: { from: before, to: request.body },
          },
          at,
        );
        return row;
      });
    },
  );

  r.post(
    '/api/staff/staff/:id/reset_password',
    {
      config: { access: 'staff.write' },
      schema: { params: IdParams, response: staffReplies(StaffWithPassword) },
    },
    async (request) =>
      resetStaffPassword(
        deps.db,
        staffActor(request),
        Number(request.params.id),
        deps.clock.now().toISOString(),
      ),
  );

  r.get(
    '/api/staff/audit',
    {
      config: { access: 'audit.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(AuditRecord)) },
    },
    async (request, reply) => {
      const p = listParams(request.query, ['id', 'created_at', 'action'] as const, ['id', 'desc']);
      let q = deps.db.selectFrom('audit_log');
      // An actor id means a staff account only together with the kind "staff", so both are
      // matched. Comparing with undefined keeps an id of 0 a filter.
      const staffId = idFilter(p.filter, 'staff_id');
      if (staffId !== undefined)
        q = q.where('actor_kind', '=', 'staff').where('actor_id', '=', staffId);
      const painterId = idFilter(p.filter, 'painter_id');
      if (painterId !== undefined) q = q.where('painter_id', '=', painterId);
      // Takes a whole action or its first part: "staff.create" finds that action alone, while
      // "staff" finds "staff.create", "staff.update" and the rest through the pattern "staff.%".
      // Wildcards typed by the user are removed from the pattern.
      const kind = textFilter(p.filter, 'kind');
      if (kind)
        q = q.where((eb) =>
          eb.or([
            eb('action', '=', kind),
            eb('action', 'like', `${kind.replace(/[\\%_]/g, '')}.%`),
          ]),
        );
      const actorKind = textFilter(p.filter, 'actor_kind');
      if (actorKind) q = q.where('actor_kind', '=', actorKind);
      const text = textFilter(p.filter, 'q');
      if (text)
        q = q.where((eb) =>
          eb.or([contains(eb.ref('actor_label'), text), contains(eb.ref('details'), text)]),
        );
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // Many entries can share an action or a timestamp, so the id, newest first, keeps the pages
      // stable.
      const rows = await q
        .selectAll()
        .orderBy(p.sort, p.order)
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset)
        .execute();
      return sendPage(reply, 'audit', p, Number(total?.n ?? 0), rows);
    },
  );
}
