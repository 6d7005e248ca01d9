import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import type { DialectName } from '../db/dialect.js';
import type { Clock } from './clock.js';

export interface RateRule {
  /** Names the limit, e.g. "login-ip". */
  bucket: string;
  limit: number;
  windowMs: number;
}

export interface RateVerdict {
  allowed: boolean;
  /** When refused: seconds until the oldest counted event leaves the window. */
  retryAfterSeconds: number;
}

/** A counted event that may be given back (`release`) when it turns out not to count. */
export interface RateTake extends RateVerdict {
  release(): Promise<void>;
}

/**
 * Sliding-window limits kept in the database, so they hold across restarts and processes.
 * `hit` counts an event only when it is allowed. `take` counts and records in one step, so
 * requests racing each other can never get more than the limit between them.
 */
export class RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly dialect: DialectName,
  ) {}

  async check(rule: RateRule, subject: string): Promise<RateVerdict> {
    const now = this.clock.now().getTime();
    const since = new Date(now - rule.windowMs).toISOString();
    const rows = await this.db
      .selectFrom('rate_events')
      .select('created_at')
      .where('bucket', '=', rule.bucket)
      .where('subject', '=', subject)
      .where('created_at', '>', since)
      .orderBy('created_at', 'asc')
      .limit(rule.limit)
      .execute();
    if (rows.length < rule.limit) return { allowed: true, retryAfterSeconds: 0 };
    const oldest = new Date(rows[0]!.created_at).getTime();
    return { allowed: false, retryAfterSeconds: (oldest + rule.windowMs - now) / 1000 };
  }

  async record(rule: RateRule, subject: string): Promise<void> {
    const now = this.clock.now();
    await this.db
      .insertInto('rate_events')
      .values({ bucket: rule.bucket, subject, created_at: now.toISOString() })
      .execute();
    // keep the table small: forget this subject's events that no window can see any more
    await this.db
      .deleteFrom('rate_events')
      .where('bucket', '=', rule.bucket)
      .where('subject', '=', subject)
      .where('created_at', '<=', new Date(now.getTime() - rule.windowMs).toISOString())
      .execute();
  }

  async take(rule: RateRule, subject: string): Promise<RateTake> {
    const now = this.clock.now().getTime();
    const since = new Date(now - rule.windowMs).toISOString();
    const taken = await this.db.transaction().execute(async (trx) => {
      // one count-and-insert per bucket and subject at a time; SQLite writes one at a time anyway
      if (this.dialect === 'postgres') {
        await sql`select pg_advisory_xact_lock(hashtext(${`${rule.bucket}:${subject}`}))`.execute(
          trx,
        );
      }
      const row = await trx
        .selectFrom('rate_events')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('created_at').as('oldest')])
        .where('bucket', '=', rule.bucket)
        .where('subject', '=', subject)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      if (Number(row.n) >= rule.limit) {
        const oldest = new Date(String(row.oldest)).getTime();
        return { id: null, retryAfterSeconds: Math.max(1, (oldest + rule.windowMs - now) / 1000) };
      }
      await trx
        .deleteFrom('rate_events')
        .where('bucket', '=', rule.bucket)
        .where('subject', '=', subject)
        .where('created_at', '<=', since)
        .execute();
      const { id } = await trx
        .insertInto('rate_events')
        .values({ bucket: rule.bucket, subject, created_at: new Date(now).toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, retryAfterSeconds: 0 };
    });
    const { id } = taken;
    if (id === null) {
      return {
        allowed: false,
        retryAfterSeconds: taken.retryAfterSeconds,
        release: async () => {},
      };
    }
    return {
      allowed: true,
      retryAfterSeconds: 0,
      release: async () => {
        await this.db.deleteFrom('rate_events').where('id', '=', id).execute();
      },
    };
  }

  async hit(rule: RateRule, subject: string): Promise<RateVerdict> {
    const verdict = await this.check(rule, subject);
    if (verdict.allowed) await this.record(rule, subject);
    return verdict;
  }
}
