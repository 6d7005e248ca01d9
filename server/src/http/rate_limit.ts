import type { Db } from '../db/database.js';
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

/**
 * Sliding-window limits kept in the database, so they hold across restarts and processes.
 * `hit` counts an event only when it is allowed.
 */
export class RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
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

  async hit(rule: RateRule, subject: string): Promise<RateVerdict> {
    const verdict = await this.check(rule, subject);
    if (verdict.allowed) await this.record(rule, subject);
    return verdict;
  }
}
