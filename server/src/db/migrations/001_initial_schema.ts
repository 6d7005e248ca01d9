/*
 * Creates the tables and indexes a new database starts with, and drops them again, on SQLite or
 * PostgreSQL. The dialect changes only how the id column generates its values; every other
 * statement is shared. Small helpers add the columns that many tables have in common, and `up`
 * then awaits one statement at a time, because a table must exist before another can reference it.
 * `down` walks the same tables in exactly the opposite order. Moments are kept as text with no
 * database default, so the inserting code supplies them.
 */
import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

// The whole service's schema. Later changes go in new numbered files; never edit this one
// once it has run somewhere.

export function initialSchema(dialect: DialectName): Migration {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
  type Db = Kysely<any>;
  // Claims no known column names, so the helpers below accept a builder at any stage of its chain
  // and can be nested in one another.
  type T = CreateTableBuilder<string, never>;

  // Both forms yield an integer key, so the plain `integer` columns that reference it match on
  // either database. With `autoIncrement`, SQLite does not hand the id of a deleted row to a new
  // one, as a bare integer primary key could.
  const withId = (t: T): T =>
    dialect === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // Wraps a finished chain, so these two columns come last in the table. Neither has a default or
  // a trigger here: an insert must give both, and an update must set `updated_at` itself.
  const stamps = (t: T): T =>
    t
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull());
  // Kysely takes a foreign key target as one "table.column" string: `ref('painters')` gives
  // `painters.id`.
  const ref = (table: string) => `${table}.id`;

  return {
    // No statement says "if not exists", so this expects a database holding none of these tables;
    // one that is already there makes the migration fail instead of being silently accepted.
    async up(db: Db) {
      // Comes first because sessions, codes, scans, redemptions and the ledger reference it.
      // `primary_number` is unique, while `cnic` may repeat. `status` becomes 'active' when an
      // insert leaves it out, but no check limits it to particular words.
      await stamps(
        withId(db.schema.createTable('painters'))
          .addColumn('primary_number', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('cnic', 'text', (c) => c.notNull())
          .addColumn('city', 'text')
          .addColumn('region', 'text')
          .addColumn('address', 'text')
          .addColumn('secondary_number', 'text')
          .addColumn('painter_code', 'text')
          .addColumn('painter_img', 'text')
          .addColumn('status', 'text', (c) => c.notNull().defaultTo('active')),
      ).execute();

      // Has `last_used_at` in place of `updated_at`, so it declares `created_at` by hand and skips
      // `stamps`. The unique constraint on `token_hash` also brings the index that finds a session
      // by its hash.
      await withId(db.schema.createTable('sessions'))
        .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_used_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();

      // `primary_number` is not unique here, so several codes for one number can exist side by
      // side.
      await withId(db.schema.createTable('sign_in_codes'))
        .addColumn('primary_number', 'text', (c) => c.notNull())
        .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('closed_at', 'text')
        .execute();
      // Equality on the number followed by order or range on the time can be answered from this
      // index; a search by time alone gains little, since the number leads.
      await db.schema
        .createIndex('sign_in_codes_number_created')
        .on('sign_in_codes')
        .columns(['primary_number', 'created_at'])
        .execute();

      await withId(db.schema.createTable('sms_outbox'))
        .addColumn('number', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('gateway', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Nothing is unique besides the id, so equal events, even at the same moment, are kept as
      // separate rows.
      await withId(db.schema.createTable('rate_events'))
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // With bucket and subject fixed, the events since a given moment lie next to each other in
      // the index, so counting them reads one stretch and not the whole table.
      await db.schema
        .createIndex('rate_events_lookup')
        .on('rate_events')
        .columns(['bucket', 'subject', 'created_at'])
        .execute();

      // The token is unique across the table, not per painter: one stored for painter 3 cannot
      // also be inserted for painter 8 until the first row is changed or removed. One painter may
      // have several tokens.
      await stamps(
        withId(db.schema.createTable('push_tokens'))
          .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
          .addColumn('token', 'text', (c) => c.notNull().unique()),
      ).execute();

      await stamps(
        withId(db.schema.createTable('dealers'))
          .addColumn('dealer_name', 'text', (c) => c.notNull())
          .addColumn('city', 'text'),
      ).execute();

      await stamps(
        withId(db.schema.createTable('brands')).addColumn('brand_name', 'text', (c) =>
          c.notNull().unique(),
        ),
      ).execute();

      await stamps(
        withId(db.schema.createTable('product_types')).addColumn('name', 'text', (c) =>
          c.notNull().unique(),
        ),
      ).execute();

      // `liter` is text, so the database compares it character by character: '10' sorts before
      // '4'. Convert it before ordering or calculating.
      await stamps(
        withId(db.schema.createTable('pack_sizes'))
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('liter', 'text', (c) => c.notNull()),
      ).execute();

      // `user_id`, `product_list_id` and `product_color_id` fall back to 1 and have no foreign
      // key, so nothing checks what they point at. `name` is unique over all products, not within
      // a brand. `token_cash` and `points` may be null here, unlike in `product_sizes`.
      await stamps(
        withId(db.schema.createTable('products'))
          .addColumn('user_id', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('brand_id', 'integer', (c) => c.notNull().references(ref('brands')))
          .addColumn('product_type_id', 'integer', (c) =>
            c.notNull().references(ref('product_types')),
          )
          .addColumn('product_list_id', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('product_color_id', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('is_new', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('token_cash', 'text')
          .addColumn('points', 'text')
          .addColumn('code', 'text')
          .addColumn('product_img', 'text', (c) => c.notNull())
          .addColumn('product_status', 'integer', (c) => c.notNull().defaultTo(1)),
      ).execute();

      // A product has at most one row per pack size: product 7 can have packs 2 and 3, but a
      // second row for 7 and 2 is refused.
      await stamps(
        withId(db.schema.createTable('product_sizes'))
          .addColumn('product_id', 'integer', (c) => c.notNull().references(ref('products')))
          .addColumn('pack_size_id', 'integer', (c) => c.notNull().references(ref('pack_sizes')))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('token_cash', 'text', (c) => c.notNull())
          .addColumn('points', 'text', (c) => c.notNull())
          .addColumn('code', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addUniqueConstraint('product_sizes_product_pack', ['product_id', 'pack_size_id']),
      ).execute();

      // Must precede `qr_codes` and `ledger_entries`, which both reference it.
      await stamps(
        withId(db.schema.createTable('order_scans'))
          .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
          .addColumn('points', 'integer', (c) => c.notNull())
          .addColumn('cash', 'integer', (c) => c.notNull()),
      ).execute();
      // A foreign key does not create an index on its own column in either database, so lookups by
      // painter need this one.
      await db.schema
        .createIndex('order_scans_painter')
        .on('order_scans')
        .column('painter_id')
        .execute();

      // Points and cash are integers on the code itself, not tied by the schema to the text
      // amounts of its product size. The reservation and redemption columns start out null, and no
      // constraint pairs the painter with the time, so writers must set both together.
      await stamps(
        withId(db.schema.createTable('qr_codes'))
          .addColumn('code', 'text', (c) => c.notNull().unique())
          .addColumn('serial_no', 'text', (c) => c.notNull().unique())
          .addColumn('product_size_id', 'integer', (c) => c.references(ref('product_sizes')))
          .addColumn('batch_no', 'text', (c) => c.notNull())
          .addColumn('points', 'integer', (c) => c.notNull())
          .addColumn('cash', 'integer', (c) => c.notNull())
          .addColumn('reserved_by', 'integer', (c) => c.references(ref('painters')))
          .addColumn('reserved_at', 'text')
          .addColumn('redeemed_by', 'integer', (c) => c.references(ref('painters')))
          .addColumn('redeemed_at', 'text')
          .addColumn('order_scan_id', 'integer', (c) => c.references(ref('order_scans'))),
      ).execute();
      await db.schema
        .createIndex('qr_codes_redeemed_by')
        .on('qr_codes')
        .column('redeemed_by')
        .execute();

      // The spelling `bussiness_segment_id` is the real column name, and queries must use it as it
      // stands.
      await stamps(
        withId(db.schema.createTable('gift_slabs'))
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('gift_point', 'integer', (c) => c.notNull())
          .addColumn('gift_value', 'integer', (c) => c.notNull())
          .addColumn('region_id', 'integer')
          .addColumn('user_id', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('bussiness_segment_id', 'text', (c) => c.notNull())
          .addColumn('delivery_days', 'text', (c) => c.notNull())
          .addColumn('slab_status', 'text', (c) => c.notNull())
          .addColumn('slab_img', 'text')
          .addColumn('description', 'text', (c) => c.notNull()),
      ).execute();

      // `points` is stored on the redemption, so editing a gift's `gift_point` leaves existing
      // rows unchanged. `status` has no default and must be given.
      await stamps(
        withId(db.schema.createTable('point_redemptions'))
          .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
          .addColumn('gift_id', 'integer', (c) => c.notNull().references(ref('gift_slabs')))
          .addColumn('dealer_id', 'integer', (c) => c.notNull().references(ref('dealers')))
          .addColumn('points', 'integer', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull()),
      ).execute();

      await stamps(
        withId(db.schema.createTable('cash_redemptions'))
          .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
          .addColumn('dealer_id', 'integer', (c) => c.notNull().references(ref('dealers')))
          .addColumn('cash', 'integer', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull()),
      ).execute();

      // Both databases let a unique column hold many nulls, so entries without a code or
      // redemption do not collide, while a second entry for code 42 is refused. The same holds for
      // each redemption: a correction cannot be another entry with the same redemption id.
      // `order_scan_id` is not unique, so three codes from one scan can have three entries.
      await withId(db.schema.createTable('ledger_entries'))
        .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('points_delta', 'integer', (c) => c.notNull())
        .addColumn('cash_delta', 'integer', (c) => c.notNull())
        // unique: a code can be credited once, whatever races happen above this table
        .addColumn('qr_code_id', 'integer', (c) => c.unique().references(ref('qr_codes')))
        .addColumn('order_scan_id', 'integer', (c) => c.references(ref('order_scans')))
        .addColumn('point_redemption_id', 'integer', (c) =>
          c.unique().references(ref('point_redemptions')),
        )
        .addColumn('cash_redemption_id', 'integer', (c) =>
          c.unique().references(ref('cash_redemptions')),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Lets the entries of one painter be read or summed without going through everyone else's.
      await db.schema
        .createIndex('ledger_entries_painter')
        .on('ledger_entries')
        .column('painter_id')
        .execute();

      await stamps(
        withId(db.schema.createTable('banners'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('banner_img', 'text', (c) => c.notNull())
          .addColumn('source', 'text', (c) => c.notNull())
          .addColumn('start_date', 'text', (c) => c.notNull())
          .addColumn('end_date', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1)),
      ).execute();

      await withId(db.schema.createTable('notifications'))
        .addColumn('painter_id', 'integer', (c) => c.references(ref('painters')))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Rows whose painter is null are indexed too, so a search for those can also use it.
      await db.schema
        .createIndex('notifications_painter')
        .on('notifications')
        .column('painter_id')
        .execute();

      // The pair is the key, so there is no separate id: notification 5 can be marked once for
      // painter 12, and a repeated insert fails unless the writer handles the conflict.
      await db.schema
        .createTable('notification_reads')
        .addColumn('notification_id', 'integer', (c) =>
          c.notNull().references(ref('notifications')),
        )
        .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
        .addColumn('read_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('notification_reads_pk', ['notification_id', 'painter_id'])
        .execute();

      // `reply_id` points back into this same table and may be null. `ticket_no` has no unique
      // constraint here, so several rows can share a number.
      await stamps(
        withId(db.schema.createTable('support_tickets'))
          .addColumn('ticket_no', 'integer', (c) => c.notNull())
          .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
          .addColumn('dealer_id', 'integer', (c) => c.references(ref('dealers')))
          .addColumn('reply_id', 'integer', (c) => c.references(ref('support_tickets')))
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('file', 'text')
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull()),
      ).execute();
      await db.schema
        .createIndex('support_tickets_painter')
        .on('support_tickets')
        .column('painter_id')
        .execute();

      // On PostgreSQL `integer` has 32 bits, so `size_bytes` holds at most 2147483647.
      await withId(db.schema.createTable('uploads'))
        .addColumn('painter_id', 'integer', (c) => c.notNull().references(ref('painters')))
        .addColumn('path', 'text', (c) => c.notNull().unique())
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('size_bytes', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },

    async down(db: Db) {
      // Referencing tables come before the ones they reference: `ledger_entries` goes before
      // `qr_codes`, and that before `order_scans`. A table added to this list must keep that
      // order, or the drop is refused while rows or constraints still point at it.
      for (const table of [
        'uploads',
        'support_tickets',
        'notification_reads',
        'notifications',
        'banners',
        'ledger_entries',
        'cash_redemptions',
        'point_redemptions',
        'gift_slabs',
        'qr_codes',
        'order_scans',
        'product_sizes',
        'products',
        'pack_sizes',
        'product_types',
        'brands',
        'dealers',
        'push_tokens',
        'rate_events',
        'sms_outbox',
        'sign_in_codes',
        'sessions',
        'painters',
      ]) {
        // Dropping a table removes its indexes as well, so they need no statements of their own.
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
