import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

// One counter row per limit and subject instead of one row per event: a check is one atomic
// statement (an upsert) on both databases, where counting rows and then adding one let parallel
// requests on PostgreSQL all pass before any was counted. Events counted so far carry over.
export const rateCounts = (dialect: DialectName): Migration => ({
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    let table = db.schema
      .createTable('rate_counts')
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('window_started_at', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('rate_counts_pk', ['bucket', 'subject']);
    // the row lives in its key's own tree: a count writes one page, not two
    if (dialect === 'sqlite') table = table.modifyEnd(sql`without rowid`);
    await table.execute();
    await sql`INSERT INTO rate_counts (bucket, subject, window_started_at, count)
      SELECT bucket, subject, min(created_at), count(*) FROM rate_events GROUP BY bucket, subject`.execute(
      db,
    );
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  async down(db: Kysely<any>) {
    await db.schema.dropTable('rate_counts').execute();
  },
});
