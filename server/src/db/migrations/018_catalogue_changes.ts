import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

/** The tables a page of the catalogue is made of. */
export const CATALOGUE_TABLES = [
  'products',
  'product_sizes',
  'brands',
  'product_types',
  'pack_sizes',
];

// A count of changes to the catalogue, raised by the database on every write to its tables,
// whoever writes (the back office, an import, a seed): a process may keep pages of the
// catalogue it made as long as the count it made them at is still the count.
export function catalogueChanges(dialect: DialectName): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('change_counts')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
      await sql`INSERT INTO change_counts (name, count) VALUES ('catalogue', 0)`.execute(db);
      if (dialect === 'postgres') {
        await sql`CREATE FUNCTION catalogue_changed() RETURNS trigger AS $$
          BEGIN UPDATE change_counts SET count = count + 1 WHERE name = 'catalogue'; RETURN NULL; END;
          $$ LANGUAGE plpgsql`.execute(db);
        for (const table of CATALOGUE_TABLES) {
          await sql
            .raw(
              `CREATE TRIGGER ${table}_catalogue_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE
               ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed()`,
            )
            .execute(db);
        }
        return;
      }
      for (const table of CATALOGUE_TABLES) {
        for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
          await sql
            .raw(
              `CREATE TRIGGER ${table}_${event.toLowerCase()}_catalogue_changed AFTER ${event}
               ON ${table} BEGIN
                 UPDATE change_counts SET count = count + 1 WHERE name = 'catalogue';
               END`,
            )
            .execute(db);
        }
      }
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    async down(db: Kysely<any>) {
      for (const table of CATALOGUE_TABLES) {
        if (dialect === 'postgres') {
          await sql.raw(`DROP TRIGGER ${table}_catalogue_changed ON ${table}`).execute(db);
        } else {
          for (const event of ['insert', 'update', 'delete']) {
            await sql.raw(`DROP TRIGGER ${table}_${event}_catalogue_changed`).execute(db);
          }
        }
      }
      if (dialect === 'postgres') await sql`DROP FUNCTION catalogue_changed()`.execute(db);
      await db.schema.dropTable('change_counts').execute();
    },
  };
}
