/*
 * Fills a database with demo content: console accounts, one painter, a catalogue with gifts and
 * banners, about six months of scans and spends, notifications and support tickets. Two names in
 * `seed_marks` make the accounts and the rest each run once, independently of each other.
 * `seedDemo` settles the accounts first, then looks for its own mark, stores the pictures, and
 * inserts the rest in one transaction that writes the mark last, so a failed run leaves no rows of
 * that part and can be repeated. Inside it, early sections collect ids by position or name for
 * later ones, so their order matters. Demo rows are dated backwards from one reading of the clock.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../database.js';
import type { StaffAccountTable } from '../tables.js';
import type { Clock } from '../../http/clock.js';
import { painterBalance, payOutCash, redeemPointsForGift } from '../../features/ledger/index.js';
import { generateQrCodes } from '../../features/qr/qr_generate.js';
import { hashPassword } from '../../features/staff/passwords.js';
import { nextTicketNo } from '../../features/support/queries.js';
import {
  DEMO_NUMBER,
  banners,
  brands,
  dealers,
  demoPainter,
  demoStaff,
  giftSlabs,
  notificationTexts,
  packSizes,
  productTypes,
  products,
  supportNotes,
} from './demo_data.js';
import type { UploadStore } from '../../uploads/upload_store.js';
import { giftBoxPicture, paintCanPicture } from './demo_pictures.js';
import { demoPicture, type Rgb } from './png.js';

/**
 * These two are keys already stored in seeded databases: changing one makes the next start seed
 * that part again.
 */
export const DEMO_MARK = 'demo';
export const DEMO_STAFF_MARK = 'demo_staff';
/**
 * Ties the codes made at the end of the seed to `openCodes`, which finds them by this batch
 * number. The scan history uses monthly batches instead, so its codes stay out of that list.
 */
export const DEMO_OPEN_BATCH = 'DEMO-OPEN';
const DAY = 24 * 60 * 60 * 1000;

export interface DemoCode {
  code: string;
  points: number;
  cash: number;
}

/**
 * `seeded` is true only for the run that inserted the demo data; the other fields are filled on
 * later runs too.
 */
export interface SeedResult {
  seeded: boolean;
  number: string;
  /** Demo codes nobody has redeemed yet, for trying the scan screens. */
  openCodes: DemoCode[];
  /** The demo console accounts and their passwords; none in production. */
  staff: { role: string; email: string; password: string }[];
}

export interface SeedOptions {
  /** NODE_ENV=production: no demo staff account is made. */
  production?: boolean;
}

/** One console account per role with its known password, once per database. */
async function seedDemoStaff(db: Db, clock: Clock, options: SeedOptions) {
  // Returns before the mark is read or written, so a production run leaves no trace that would
  // stop a later non-production run from making the accounts.
  if (options.production) return [];
  const done = await db
    .selectFrom('seed_marks')
    .select('name')
    .where('name', '=', DEMO_STAFF_MARK)
    .executeTakeFirst();
  if (!done) {
    const at = clock.now().toISOString();
    const rows: Insertable<StaffAccountTable>[] = [];
    // Hashing is awaited here, before the transaction opens, so the transaction lasts only as long
    // as its two inserts.
    for (const s of demoStaff) {
      rows.push({
        email: s.email,
        name: s.name,
        role: s.role,
        password_hash: await hashPassword(s.password),
        must_change_password: 0,
        status: 'active',
        origin: 'demo',
        last_sign_in_at: null,
        created_at: at,
        updated_at: at,
      });
    }
    // Accounts and mark commit together. An email that already has an account keeps its row and
    // password, and the mark is written all the same, so that account is not tried again.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('staff_accounts')
        .values(rows)
        .onConflict((oc) => oc.column('email').doNothing())
        .execute();
      await trx
        .insertInto('seed_marks')
        .values({ name: DEMO_STAFF_MARK, applied_at: at })
        .execute();
    });
  }
  // Passwords come from the seed list, since the table holds only their hashes; the result is
  // therefore the same whether or not this run made the accounts.
  return demoStaff.map(({ role, email, password }) => ({ role, email, password }));
}

function writePicture(
  uploads: UploadStore,
  path: string,
  w: number,
  h: number,
  from: Rgb,
  to: Rgb,
): Promise<void> {
  return uploads.put(path, demoPicture(w, h, from, to), 'image/png');
}

/**
 * Lists in the order the codes were inserted. A code drops out once `redeemed_by` is set; one that
 * is merely reserved is still listed.
 */
async function openCodes(db: Db): Promise<DemoCode[]> {
  return db
    .selectFrom('qr_codes')
    .select(['code', 'points', 'cash'])
    .where('batch_no', '=', DEMO_OPEN_BATCH)
    .where('redeemed_by', 'is', null)
    .orderBy('id')
    .execute();
}

/**
 * Fills an empty programme with data that makes every screen worth looking at. Runs once per
 * database: a second run only reports the demo codes still open.
 */
export async function seedDemo(
  db: Db,
  uploads: UploadStore,
  clock: Clock,
  options: SeedOptions = {},
): Promise<SeedResult> {
  // Comes before the check of the main mark, so a database that already has the demo data but not
  // the accounts still gets them.
  const staff = await seedDemoStaff(db, clock, options);
  const done = await db
    .selectFrom('seed_marks')
    .select('name')
    .where('name', '=', DEMO_MARK)
    .executeTakeFirst();
  if (done) return { seeded: false, number: DEMO_NUMBER, openCodes: await openCodes(db), staff };

  // Read once, so every offset below counts from the same moment even if the seed runs past
  // midnight.
  const now = clock.now().getTime();
  // Turns "so many days ago" into an ISO time at a given UTC hour, with minutes derived from the
  // day so that times look varied yet repeatable: `at(150)` gives 1050 % 60 = 30, so 10:30 UTC,
  // 150 days back.
  const at = (daysAgo: number, hour = 10) => {
    const d = new Date(now - daysAgo * DAY);
    d.setUTCHours(hour, (daysAgo * 7) % 60, 0, 0);
    return d.toISOString();
  };
  const stamp = at(200);

  // pictures first: they are files, rewriting them is harmless
  await writePicture(
    uploads,
    'painters_images/demo_painter.png',
    256,
    256,
    [3, 66, 141],
    [19, 179, 193],
  );
  // The number in the file name must match the one in the product's `product_img` below, which
  // stores the bare name without the folder. Gift slabs and banners follow the same rule, whereas
  // `painter_img` stores the whole path.
  for (const [i, p] of products.entries()) {
    await uploads.put(
      `products_images/product_${i + 1}.png`,
      paintCanPicture(240, p.colour),
      'image/png',
    );
  }
  for (const [i, g] of giftSlabs.entries()) {
    await uploads.put(`gifts_images/slab_${i + 1}.png`, giftBoxPicture(320, g.colour), 'image/png');
  }
  for (const b of banners) {
    await writePicture(uploads, `banners_images/${b.file}`, 720, 320, b.colour, b.to);
  }

  await db.transaction().execute(async (trx) => {
    // A painter who already has the demo number is kept unchanged and receives the history below,
    // so any balance they had counts towards the spends.
    let painter = await trx
      .selectFrom('painters')
      .selectAll()
      .where('primary_number', '=', DEMO_NUMBER)
      .executeTakeFirst();
    if (!painter) {
      painter = await trx
        .insertInto('painters')
        .values({
          ...demoPainter,
          painter_img: 'painters_images/demo_painter.png',
          status: 'active',
          created_at: stamp,
          updated_at: stamp,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    const painterId = painter.id;

    const dealerIds: number[] = [];
    // Inserted without looking for an existing name, unlike brands, types and pack sizes; only the
    // mark keeps a second run from adding the dealers again.
    for (const name of dealers) {
      const row = await trx
        .insertInto('dealers')
        .values({ dealer_name: name, city: 'Lahore', created_at: stamp, updated_at: stamp })
        .returning('id')
        .executeTakeFirstOrThrow();
      dealerIds.push(row.id);
    }

    const brandIds = new Map<string, number>();
    for (const name of brands) {
      const existing = await trx
        .selectFrom('brands')
        .select('id')
        .where('brand_name', '=', name)
        .executeTakeFirst();
      // Reuses the id of a brand that is already there, so the name is not entered twice. Product
      // types and pack sizes work the same way.
      const id =
        existing?.id ??
        (
          await trx
            .insertInto('brands')
            .values({ brand_name: name, created_at: stamp, updated_at: stamp })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      brandIds.set(name, id);
    }
    const typeIds = new Map<string, number>();
    for (const name of productTypes) {
      const existing = await trx
        .selectFrom('product_types')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirst();
      const id =
        existing?.id ??
        (
          await trx
            .insertInto('product_types')
            .values({ name, created_at: stamp, updated_at: stamp })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      typeIds.set(name, id);
    }
    // Parallel to `packSizes`: the id at position k belongs to the size at position k, which the
    // product loop relies on.
    const sizeIds: number[] = [];
    for (const s of packSizes) {
      const existing = await trx
        .selectFrom('pack_sizes')
        .select('id')
        .where('name', '=', s.name)
        .executeTakeFirst();
      const id =
        existing?.id ??
        (
          await trx
            .insertInto('pack_sizes')
            .values({ name: s.name, liter: s.liter, created_at: stamp, updated_at: stamp })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      sizeIds.push(id);
    }

    // Filled product by product, in the order of `packSizes`. The scan history picks from it by
    // index, and the open codes take its first three entries. Points and cash are kept as numbers
    // here because the tables store them as text.
    const productSizeIds: { id: number; points: number; cash: number }[] = [];
    for (const [i, p] of products.entries()) {
      const made = at(200 - i);
      // Each product's brand and type must appear in `brands` and `productTypes`: the `!` only
      // quiets the compiler, and a missing name would send undefined as the id.
      const product = await trx
        .insertInto('products')
        .values({
          user_id: 1,
          brand_id: brandIds.get(p.brand)!,
          product_type_id: typeIds.get(p.type)!,
          product_list_id: 1 + (i % 3),
          product_color_id: 1 + (i % 5),
          is_new: p.isNew ? 1 : 0,
          name: p.name,
          token_cash: String(p.baseCash),
          points: String(p.basePoints),
          code: `P${String(i + 1).padStart(3, '0')}`,
          product_img: `product_${i + 1}.png`,
          product_status: 1,
          created_at: made,
          updated_at: made,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [k, s] of packSizes.entries()) {
        // A pack is worth the product's base times the size's factor: a base of 50 points with a
        // factor of 4 gives 200.
        const points = p.basePoints * s.factor;
        const cash = p.baseCash * s.factor;
        const row = await trx
          .insertInto('product_sizes')
          .values({
            product_id: product.id,
            pack_size_id: sizeIds[k]!,
            name: s.name,
            token_cash: String(cash),
            points: String(points),
            code: `P${String(i + 1).padStart(3, '0')}-${s.name[0]}`,
            status: 1,
            created_at: made,
            updated_at: made,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        productSizeIds.push({ id: row.id, points, cash });
      }
    }

    // Parallel to `giftSlabs`, so one index finds both a slab's price and its id in `giftSpend`.
    const giftIds: number[] = [];
    for (const [i, g] of giftSlabs.entries()) {
      const row = await trx
        .insertInto('gift_slabs')
        .values({
          name: g.name,
          gift_point: g.points,
          gift_value: g.value,
          region_id: 1,
          user_id: 1,
          bussiness_segment_id: '1',
          delivery_days: g.days,
          slab_status: 'active',
          slab_img: `slab_${i + 1}.png`,
          description: g.html,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      giftIds.push(row.id);
    }

    for (const [i, b] of banners.entries()) {
      await trx
        .insertInto('banners')
        .values({
          kind: b.kind,
          title: b.title,
          description: b.description,
          banner_img: b.file,
          source: 'Moravi Talvo',
          start_date: at(30),
          // live for years: a demo database is seeded once and kept
          end_date: new Date(now + (5 * 365 + i) * DAY).toISOString(),
          status: 1,
          created_at: at(30),
          updated_at: at(30),
        })
        .execute();
    }

    // order scans over six months, with spends in between so the balance never goes negative
    // spends sized to what the painter has by then, so the balance never goes negative
    const giftSpend = (daysAgo: number, status: string) => async () => {
      const { points } = await painterBalance(trx, painterId);
      // Finds the dearest slab the balance covers, or -1 if there is none. With slabs of 100, 300
      // and 900 points and a balance of 500, best goes from -1 to 0, then to 1, and stays there
      // because 900 is too much. Of two equal prices the earlier one wins.
      const index = giftSlabs.reduce(
        (best, g, k) =>
          g.points <= points && (best < 0 || g.points > giftSlabs[best]!.points) ? k : best,
        -1,
      );
      if (index < 0) return;
      await redeemPointsForGift(trx, {
        painterId,
        dealerId: dealerIds[daysAgo % dealerIds.length]!,
        giftId: giftIds[index]!,
        points: giftSlabs[index]!.points,
        status,
        at: at(daysAgo),
      });
    };
    const cashSpend = (daysAgo: number) => async () => {
      const { cash } = await painterBalance(trx, painterId);
      // Half the cash, rounded down to a multiple of ten: 370 gives 185, then 180. A balance under
      // 20 comes out as 0 and skips the payout.
      const amount = Math.floor(cash / 2 / 10) * 10;
      if (amount < 10) return;
      await payOutCash(trx, {
        painterId,
        dealerId: dealerIds[daysAgo % dealerIds.length]!,
        cash: amount,
        status: 'Paid',
        at: at(daysAgo),
      });
    };
    // Holds functions, not started work, so each balance is read only when the loop reaches that
    // day. The day appears twice in an entry and must agree: the key decides when the spend runs,
    // the argument which date it carries.
    const spends = new Map<number, () => Promise<void>>([
      [150, giftSpend(150, 'Delivered')],
      [120, cashSpend(120)],
      [90, giftSpend(90, 'Delivered')],
      [75, cashSpend(75)],
      [60, giftSpend(60, 'Received')],
      [40, cashSpend(40)],
      [25, giftSpend(25, 'Pending')],
      [12, cashSpend(12)],
    ]);
    // Goes from oldest to newest because a spend can only count the credits inserted before it.
    // Every sixth day has an order, 30 in all from day 180 to day 6, so the first spend, on day
    // 150, follows five of them.
    for (let daysAgo = 180; daysAgo >= 2; daysAgo -= 1) {
      const spend = spends.get(daysAgo);
      // Must stand before the `continue`: days 75, 40 and 25 have a spend but no order. Where a
      // day has both, the spend does not count that day's scans.
      if (spend) await spend();
      if (daysAgo % 6 !== 0) continue;
      const when = at(daysAgo, 9 + (daysAgo % 8));
      // one to three codes per order, so an order's detail lists several packs now and then
      const picks = [0, 1, 2]
        .slice(0, 1 + ((daysAgo / 6) % 3))
        .map((k) => productSizeIds[(daysAgo * 3 + k * 7) % productSizeIds.length]!);
      const codes = [];
      for (const p of picks) {
        const [c] = await generateQrCodes(trx, {
          count: 1,
          points: p.points,
          cash: p.cash,
          productSizeId: p.id,
          batch: `DEMO-${when.slice(0, 7)}`,
          at: when,
        });
        codes.push(c!);
      }
      // Reads the new codes back by their text to get the row ids that the update and the ledger
      // entries refer to.
      const ids = await trx
        .selectFrom('qr_codes')
        .select(['id', 'points', 'cash'])
        .where(
          'code',
          'in',
          codes.map((c) => c.code),
        )
        .orderBy('id')
        .execute();
      const points = ids.reduce((s, r) => s + r.points, 0);
      const cash = ids.reduce((s, r) => s + r.cash, 0);
      // Inserted before the codes are marked and the ledger is written, since both store its id.
      const order = await trx
        .insertInto('order_scans')
        .values({ painter_id: painterId, points, cash, created_at: when, updated_at: when })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('qr_codes')
        .set({
          reserved_by: painterId,
          reserved_at: when,
          redeemed_by: painterId,
          redeemed_at: when,
          order_scan_id: order.id,
          updated_at: when,
        })
        .where(
          'id',
          'in',
          ids.map((r) => r.id),
        )
        .execute();
      // One credit per code, not one per order; together their deltas equal the totals on the
      // order, as both are summed from the same rows.
      await trx
        .insertInto('ledger_entries')
        .values(
          ids.map((r) => ({
            painter_id: painterId,
            kind: 'qr_credit',
            points_delta: r.points,
            cash_delta: r.cash,
            qr_code_id: r.id,
            order_scan_id: order.id,
            point_redemption_id: null,
            cash_redemption_id: null,
            created_at: when,
          })),
        )
        .execute();
    }

    // Notification i is created 4i + 1 days ago, and from the sixth on it is read a day later: i =
    // 5 is made on day 21 and read on day 20. The last four go back a further 365 days, so i = 36
    // is 510 days old.
    for (let i = 0; i < 40; i++) {
      const [title, body] = notificationTexts[i % notificationTexts.length]!;
      // The oldest few are more than a year old, so the list shows dates with their year too.
      const when = at(i * 4 + 1 + (i >= 36 ? 365 : 0), 8 + (i % 10));
      // Every fourth row has no painter of its own, which is why having read it is recorded in
      // `notification_reads`, per painter, and not on the notification.
      const row = await trx
        .insertInto('notifications')
        .values({
          painter_id: i % 4 === 3 ? null : painterId,
          title: title!,
          body: body!,
          created_at: when,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // the newest few stay unread
      if (i >= 5)
        await trx
          .insertInto('notification_reads')
          .values({ notification_id: row.id, painter_id: painterId, read_at: at(i * 4) })
          .execute();
    }

    // Notes are 20 days apart starting from day 100, each answer two days after its note. This
    // spacing suits up to five notes; a sixth would be dated today and its answer in the future.
    for (const [i, n] of supportNotes.entries()) {
      const when = at(100 - i * 20);
      const ticketNo = await nextTicketNo(trx);
      const note = await trx
        .insertInto('support_tickets')
        .values({
          ticket_no: ticketNo,
          painter_id: painterId,
          dealer_id: null,
          reply_id: null,
          message: n.message,
          file: null,
          status: n.status,
          type: 'painter',
          created_at: when,
          updated_at: when,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An answer is a second row under the same ticket number, linked to the question by
      // `reply_id` and told apart by its type.
      if (n.answer) {
        const later = at(100 - i * 20 - 2);
        await trx
          .insertInto('support_tickets')
          .values({
            ticket_no: ticketNo,
            painter_id: painterId,
            dealer_id: null,
            reply_id: note.id,
            message: n.answer,
            file: null,
            status: n.status,
            type: 'support',
            created_at: later,
            updated_at: later,
          })
          .execute();
      }
    }

    // two open codes for each pack size of the first product
    for (const size of productSizeIds.slice(0, 3)) {
      await generateQrCodes(trx, {
        count: 2,
        points: size.points,
        cash: size.cash,
        productSizeId: size.id,
        batch: DEMO_OPEN_BATCH,
        at: at(1),
      });
    }

    // Written in the same transaction as the data, so the mark exists only if everything above was
    // stored.
    await trx
      .insertInto('seed_marks')
      .values({ name: DEMO_MARK, applied_at: clock.now().toISOString() })
      .execute();
  });

  // The codes are read through `db` only after the transaction has committed, when its rows can be
  // seen outside it.
  return { seeded: true, number: DEMO_NUMBER, openCodes: await openCodes(db), staff };
}
