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
  /** When refused: seconds until the window of the counted events ends. */
  retryAfterSeconds: number;
}

/** A counted event that may be given back (`release`) when it turns out not to count. */
export interface RateTake extends RateVerdict {
  release(): Promise<void>;
}

/**
 * Limits kept in the database, so they hold across restarts and processes. Each limit and
 * subject has one counter: a window opens with the first event and lasts `windowMs`; within it
 * at most `limit` events count, and the next event after it opens a new window. Every counting
 * step is one statement (an upsert), so requests racing each other, in one process or many,
 * can never get more than the limit between them.
 *
 * `check` only looks; `record` counts whatever the limit; `hit` and `take` count only when the
 * limit allows, `take` with a `release` to give the event back.
 */
export class RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async check(rule: RateRule, subject: string): Promise<RateVerdict> {
    const now = this.clock.now().getTime();
    const row = await this.db
      .selectFrom('rate_counts')
      .select(['count', 'window_started_at'])
      .where('bucket', '=', rule.bucket)
      .where('subject', '=', subject)
      .executeTakeFirst();
    return verdict(rule, now, row);
  }

  /** Counts `events` events (a redemption's wrong ids at once), allowed or not. */
  async record(rule: RateRule, subject: string, events = 1): Promise<void> {
    await this.count(rule, subject, events, false);
  }

  async take(rule: RateRule, subject: string): Promise<RateTake> {
    const counted = await this.count(rule, subject, 1, true);
    if (!counted) {
      const refused = await this.check(rule, subject);
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, refused.retryAfterSeconds),
        release: async () => {},
      };
    }
    return {
      allowed: true,
      retryAfterSeconds: 0,
      release: async () => {
        // only while the same window lasts: a new window never counted this event
        await this.db
          .updateTable('rate_counts')
          .set((eb) => ({ count: eb('count', '-', 1) }))
          .where('bucket', '=', rule.bucket)
          .where('subject', '=', subject)
          .where('window_started_at', '=', counted.window_started_at)
          .where('count', '>', 0)
          .execute();
      },
    };
  }

  async hit(rule: RateRule, subject: string): Promise<RateVerdict> {
    const { allowed, retryAfterSeconds } = await this.take(rule, subject);
    return { allowed, retryAfterSeconds };
  }

  /**
   * Adds `events` to the subject's counter, opening a new window when the last one has ended;
   * with `withinLimit`, only when the count stays within the limit. Answers the counter as
   * written, or undefined when the limit refused.
   */
  private async count(rule: RateRule, subject: string, events: number, withinLimit: boolean) {
    const now = this.clock.now().getTime();
    const stamp = new Date(now).toISOString();
    const ended = new Date(now - rule.windowMs).toISOString();
    if (withinLimit && events > rule.limit) return undefined;
    return this.db
      .insertInto('rate_counts')
      .values({ bucket: rule.bucket, subject, window_started_at: stamp, count: events })
      .onConflict((oc) => {
        const update = oc.columns(['bucket', 'subject']).doUpdateSet((eb) => {
          const over = eb('rate_counts.window_started_at', '<=', ended);
          return {
            count: eb
              .case()
              .when(over)
              .then(events)
              .else(eb('rate_counts.count', '+', events))
              .end(),
            window_started_at: eb
              .case()
              .when(over)
              .then(stamp)
              .else(eb.ref('rate_counts.window_started_at'))
              .end(),
          };
        });
        return withinLimit
          ? update.where((eb) =>
              eb.or([
                eb('rate_counts.window_started_at', '<=', ended),
                eb('rate_counts.count', '<=', rule.limit - events),
              ]),
            )
          : update;
      })
      .returning(['count', 'window_started_at'])
      .executeTakeFirst();
  }
}

function verdict(
  rule: RateRule,
  now: number,
  row: { count: number; window_started_at: string } | undefined,
): RateVerdict {
  if (!row) return { allowed: true, retryAfterSeconds: 0 };
  const endsAt = Date.parse(row.window_started_at) + rule.windowMs;
  if (endsAt <= now || row.count < rule.limit) return { allowed: true, retryAfterSeconds: 0 };
  return { allowed: false, retryAfterSeconds: (endsAt - now) / 1000 };
}
