import type { Expression, ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/tables.js';
import { atOnce, preparedQuery, type Arg, type PreparedQuery } from '../db/prepared_query.js';
import type { Clock } from './clock.js';
import { isoText } from './iso_text.js';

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

/** What `lookCounted` found, or its refusal when the limit was reached before the look. */
export type CountedLook<R> =
  { allowed: true; row: R | undefined } | { allowed: false; retryAfterSeconds: number };

/**
 * Limits kept in the database, so they hold across restarts and processes. Each limit and
 * subject has one counter: a window opens with the first event and lasts `windowMs`; within it
 * at most `limit` events count, and the next event after it opens a new window. Every counting
 * step is one statement (an upsert), or one transaction with the look it depends on, so
 * requests racing each other, in one process or many, can never get more than the limit
 * between them.
 *
 * `check` only looks; `record` counts whatever the limit; `hit` and `take` count only when the
 * limit allows, `take` with a `release` to give the event back; `lookCounted` runs a look that
 * counts only when its result says so.
 */
export class RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async check(rule: RateRule, subject: string): Promise<RateVerdict> {
    const now = this.clock.now().getTime();
    const row = await counter.first(this.db, { bucket: rule.bucket, subject });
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
        await giveBack.run(this.db, {
          bucket: rule.bucket,
          subject,
          windowStartedAt: counted.window_started_at,
        });
      },
    };
  }

  /**
   * Runs `look` (a prepared query, typically a write that reads) as an event of the limit that
   * counts when `counts` says so of its row: refused before the look once the limit is reached,
   * so looks racing each other never get more than the limit between them. A look that counts
   * must change nothing (only a look that does not count may write). The limit is checked
   * first, from `seen` (the subject's counter as the caller read it, see `limitReachedAt`), and
   * a look that counts is counted only while within the limit, in one statement: one that finds
   * the limit reached by looks racing it is refused as if it had come after them, and what it
   * found is not told. On SQLite the look and its count are one transaction (one commit).
   */
  async lookCounted<A, R>(
    rule: RateRule,
    subject: string,
    look: PreparedQuery<A, R>,
    args: A,
    counts: (row: R | undefined) => boolean,
    seen: SeenCounter,
  ): Promise<CountedLook<R>> {
    const now = this.clock.now().getTime();
    const before = verdict(
      rule,
      now,
      seen.reachedAt === null ? undefined : reachedRow(rule, seen.reachedAt),
    );
    if (!before.allowed) return refusal(before);
    // one write at most: a look that counts has changed nothing when its count is written
    const done = atOnce(
      this.db,
      (q): CountedLook<R> => {
        const row = q.first(look, args);
        if (!counts(row) || q.first(countWithinLimit, countArgs(rule, subject, now, 1))) {
          return { allowed: true, row };
        }
        return refusal(verdict(rule, now, q.first(counter, { bucket: rule.bucket, subject })));
      },
      { savepoint: false },
    );
    if (done) return done.value;

    const row = await look.first(this.db, args);
    if (!counts(row) || (await this.count(rule, subject, 1, true))) return { allowed: true, row };
    return refusal(await this.check(rule, subject));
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
    if (withinLimit && events > rule.limit) return undefined;
    return (withinLimit ? countWithinLimit : countAlways).first(
      this.db,
      countArgs(rule, subject, now, events),
    );
  }
}

/** A subject's counter as read before a look: when its window opened, if it had reached the limit. */
export interface SeenCounter {
  /** null: under the limit, or never counted. */
  reachedAt: string | null;
}

/**
 * A subquery for the counter of `rule` and the subject `subject`, answering when its window
 * opened if it has reached the limit (null otherwise): for reading the counter inside another
 * statement, such as the session's, and giving it to `lookCounted` as `seen`.
 */
export function limitReachedAt(
  eb: ExpressionBuilder<Database, never>,
  rule: RateRule,
  subject: Expression<string>,
) {
  return eb
    .selectFrom('rate_counts')
    .select('rate_counts.window_started_at')
    .where('rate_counts.bucket', '=', rule.bucket)
    .where('rate_counts.subject', '=', subject)
    .where('rate_counts.count', '>=', rule.limit);
}

const refusal = (refused: RateVerdict) =>
  ({ allowed: false, retryAfterSeconds: Math.max(1, refused.retryAfterSeconds) }) as const;

/** The counter of a subject seen at the limit since `reachedAt`. */
const reachedRow = (rule: RateRule, reachedAt: string) => ({
  count: rule.limit,
  window_started_at: reachedAt,
});

const countArgs = (rule: RateRule, subject: string, now: number, events: number): CountArgs => ({
  bucket: rule.bucket,
  subject,
  now: isoText(now),
  ended: isoText(now - rule.windowMs),
  events,
  most: rule.limit - events,
});

interface CountArgs {
  bucket: string;
  subject: string;
  now: string;
  /** A window that opened at or before this has ended. */
  ended: string;
  events: number;
  /** The highest count the events may be added to. */
  most: number;
}

function countUpsert(db: Db, arg: Arg<CountArgs>, withinLimit: boolean) {
  return db
    .insertInto('rate_counts')
    .values({
      bucket: arg('bucket'),
      subject: arg('subject'),
      window_started_at: arg('now'),
      count: arg('events'),
    })
    .onConflict((oc) => {
      const update = oc.columns(['bucket', 'subject']).doUpdateSet((eb) => {
        const over = eb('rate_counts.window_started_at', '<=', arg('ended'));
        return {
          count: eb
            .case()
            .when(over)
            .then(arg('events'))
            .else(eb('rate_counts.count', '+', arg('events')))
            .end(),
          window_started_at: eb
            .case()
            .when(over)
            .then(arg('now'))
            .else(eb.ref('rate_counts.window_started_at'))
            .end(),
        };
      });
      return withinLimit
        ? update.where((eb) =>
            eb.or([
              eb('rate_counts.window_started_at', '<=', arg('ended')),
              eb('rate_counts.count', '<=', arg('most')),
            ]),
          )
        : update;
    })
    .returning(['count', 'window_started_at']);
}

const countAlways = preparedQuery((db, arg: Arg<CountArgs>) => countUpsert(db, arg, false));
const countWithinLimit = preparedQuery((db, arg: Arg<CountArgs>) => countUpsert(db, arg, true));

const counter = preparedQuery((db, arg: Arg<{ bucket: string; subject: string }>) =>
  db
    .selectFrom('rate_counts')
    .select(['count', 'window_started_at'])
    .where('bucket', '=', arg('bucket'))
    .where('subject', '=', arg('subject')),
);

const giveBack = preparedQuery(
  (db, arg: Arg<{ bucket: string; subject: string; windowStartedAt: string }>) =>
    db
      .updateTable('rate_counts')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('bucket', '=', arg('bucket'))
      .where('subject', '=', arg('subject'))
      .where('window_started_at', '=', arg('windowStartedAt'))
      .where('count', '>', 0),
);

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
