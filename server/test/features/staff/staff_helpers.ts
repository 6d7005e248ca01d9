/*
 * Sets up staff accounts, signed-in clients and programme data for the staff tests. Accounts and
 * data are written straight to the database, while sign-in goes through the real endpoint, so a
 * client holds a genuine session cookie and CSRF token. The app and the database passed in must
 * belong together, or the new account is not found at sign-in.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Db } from '../../../src/db/database.js';
import { hashPassword } from '../../../src/features/staff/passwords.js';
import type { StaffRole } from '../../../src/features/staff/permissions.js';
import { CSRF_HEADER, STAFF_COOKIE } from '../../../src/features/staff/staff_session.js';
import { addQrCodes } from '../../helpers/fixtures.js';

/**
 * Shared by addStaff and signInStaff, so a sign-in without an explicit password fits any account
 * made here.
 */
export const STAFF_PASSWORD = 'correct horse battery';
/**
 * Shared by staff and gifts and not reset between tests, so names stay unique but their numbers
 * cannot be predicted. Use the returned row instead of guessing an email.
 */
let counter = 0;

/** A staff account with a known password that needs no change. */
export async function addStaff(db: Db, role: StaffRole, values: { mustChange?: boolean } = {}) {
  // Raised and read before the password hashing is awaited, so accounts created in parallel still
  // get different emails.
  counter += 1;
  return db
    .insertInto('staff_accounts')
    .values({
      email: `${role}${counter}@staff.test`,
      name: `${role} ${counter}`,
      role,
      password_hash: await hashPassword(STAFF_PASSWORD),
      must_change_password: values.mustChange ? 1 : 0,
      status: 'active',
      origin: 'console',
      last_sign_in_at: null,
      created_at: '2026-12-01T08:00:00.000Z',
      updated_at: '2026-12-01T08:00:00.000Z',
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export interface StaffClient {
  cookie: string;
  csrf: string;
  /** Sends a request with the session cookie and, for changes, the CSRF token. */
  request(
    options: InjectOptions & { method: string; url: string },
  ): Promise<LightMyRequestResponse>;
}

/**
 * The header may be absent, one string or a list, and flattening turns all three into a list.
 * Attributes are cut off, so "name=abc; Path=/" becomes "name=abc", the form a Cookie header
 * needs.
 */
function cookieOf(setCookie: string | string[] | undefined): string {
  const all = [setCookie ?? []].flat();
  const line = all.find((c) => c.startsWith(`${STAFF_COOKIE}=`));
  if (!line) throw new Error('no staff cookie was set');
  return line.split(';')[0]!;
}

/** Signs in through the endpoint, as the console does. */
export async function signInStaff(
  app: FastifyInstance,
  email: string,
  password = STAFF_PASSWORD,
): Promise<StaffClient> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/staff/session',
    payload: { email, password },
  });
  // Throws with the status and body, so a failed setup shows its cause here and not as a puzzling
  // 401 later.
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return clientFor(
    app,
    cookieOf(res.headers['set-cookie']),
    res.json<{ csrf_token: string }>().csrf_token,
  );
}

/**
 * Needs no sign-in of its own, so a test can pair any cookie with any token.
 */
export function clientFor(app: FastifyInstance, cookie: string, csrf: string): StaffClient {
  return {
    cookie,
    csrf,
    // The caller's headers are spread last and can therefore replace the cookie or the token. Any
    // method other than exactly "GET" carries the token.
    request: (options) =>
      app.inject({
        ...options,
        headers: {
          cookie,
          ...(options.method === 'GET' ? {} : { [CSRF_HEADER]: csrf }),
          ...(options.headers ?? {}),
        },
      }),
  };
}

/** A signed-in staff member of the role. */
export async function staffOf(app: FastifyInstance, db: Db, role: StaffRole) {
  const staff = await addStaff(db, role);
  return { staff, client: await signInStaff(app, staff.email) };
}

/** Points and cash a painter earned from a code redeemed in an order scan, as the app does. */
export async function credit(
  db: Db,
  painterId: number,
  points: number,
  cash = 0,
  at = '2026-12-01T08:00:00.000Z',
) {
  // The order of writes follows the ids: the code and the order scan must exist before the code
  // can point to the order and the ledger entry to both.
  const [code] = await addQrCodes(db, [{ points, cash }]);
  const order = await db
    .insertInto('order_scans')
    .values({ painter_id: painterId, points, cash, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Marks the code as redeemed at the same instant as the ledger entry, so figures taken from
  // either table agree on the week.
  await db
    .updateTable('qr_codes')
    .set({
      reserved_by: painterId,
      redeemed_by: painterId,
      redeemed_at: at,
      order_scan_id: order.id,
    })
    .where('id', '=', code!.id)
    .execute();
  await db
    .insertInto('ledger_entries')
    .values({
      painter_id: painterId,
      kind: 'qr_credit',
      points_delta: points,
      cash_delta: cash,
      qr_code_id: code!.id,
      order_scan_id: order.id,
      point_redemption_id: null,
      cash_redemption_id: null,
      created_at: at,
    })
    .execute();
}

/**
 * Returns just the id, which is what a cash payout needs to name its dealer.
 */
export async function addDealer(db: Db) {
  return db
    .insertInto('dealers')
    .values({ dealer_name: 'Test Dealer', city: 'Lahore', created_at: 'x', updated_at: 'x' })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/**
 * The points given are the gift's price in points; the other values are fixed, and only the id
 * comes back.
 */
export async function addGift(db: Db, points: number) {
  counter += 1;
  return db
    .insertInto('gift_slabs')
    .values({
      name: `Gift ${counter}`,
      gift_point: points,
      gift_value: 100,
      region_id: null,
      user_id: 1,
      bussiness_segment_id: '1',
      delivery_days: '7 days',
      slab_status: 'active',
      slab_img: null,
      description: '<p>A gift</p>',
      created_at: 'x',
      updated_at: 'x',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}
