import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { Db } from '../db/database.js';
import type { Clock } from '../http/clock.js';

export interface JobContext {
  /** The moment this run started, by the service's clock. */
  now: Date;
  /** Aborted when the process is stopping: finish the step at hand and return. */
  signal: AbortSignal;
}

/** A named piece of work that runs every so often, in one process at a time. */
export interface ScheduledJob {
  /** Unique: lower-case letters, digits and '-'. */
  name: string;
  /** Shortest time between two starts, counted across every process. */
  intervalMs: number;
  /**
   * How long one run may hold the job; a process that dies holding it frees it when this runs
   * out. 10 minutes unless given.
   */
  leaseMs?: number;
  run(context: JobContext): Promise<void>;
}

export interface SchedulerLog {
  info(message: string): void;
  error(error: unknown, message: string): void;
}

const NAME = /^[a-z0-9][a-z0-9-]{0,62}$/;
const DEFAULT_LEASE_MS = 10 * 60 * 1000;

/**
 * Runs registered jobs when they are due. Every process may run a scheduler over the same
 * database: a job starts only in the process that wins its lease (one conditional update of
 * the job's row), so it never runs in two places at once nor more often than its interval.
 */
export class Scheduler {
  /** Names this process in the job rows. */
  readonly owner = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private readonly jobs = new Map<string, ScheduledJob>();
  private readonly known = new Set<string>();
  private readonly stopping = new AbortController();
  private timer: NodeJS.Timeout | null = null;
  private tick: Promise<unknown> | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: SchedulerLog,
  ) {}

  register(job: ScheduledJob): void {
    if (!NAME.test(job.name)) throw new Error(`a job name must be like "send-notifications"`);
    if (this.jobs.has(job.name)) throw new Error(`a job named ${job.name} is already registered`);
    if (!(job.intervalMs > 0)) throw new Error(`job ${job.name} needs an interval`);
    this.jobs.set(job.name, job);
  }

  get names(): string[] {
    return [...this.jobs.keys()];
  }

  /** Looks for due work every `tickMs` until `stop()`. */
  start(tickMs: number): void {
    if (this.timer || this.stopping.signal.aborted) return;
    const next = (delay: number) => {
      this.timer = setTimeout(() => {
        this.tick = this.runDue()
          .catch((error: unknown) => this.log.error(error, 'scheduled work could not start'))
          .finally(() => {
            this.tick = null;
            if (!this.stopping.signal.aborted) next(tickMs);
          });
      }, delay);
    };
    next(Math.min(tickMs, 1000));
  }

  /** Stops looking for work and waits for runs in progress to finish. */
  async stop(): Promise<void> {
    this.stopping.abort();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.tick;
  }

  /** Runs every job that is due and whose lease this process wins; answers their names. */
  async runDue(): Promise<string[]> {
    const ran = await Promise.all(
      [...this.jobs.values()].map(async (job) => ((await this.runIfDue(job)) ? job.name : null)),
    );
    return ran.filter((name): name is string => name !== null);
  }

  private async runIfDue(job: ScheduledJob): Promise<boolean> {
    if (this.stopping.signal.aborted) return false;
    const now = this.clock.now();
    if (!(await this.claim(job, now))) return false;
    let failure: string | null = null;
    try {
      await job.run({ now, signal: this.stopping.signal });
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
      this.log.error(error, `scheduled job ${job.name} failed`);
    }
    await this.db
      .updateTable('scheduled_jobs')
      .set({
        lease_owner: null,
        lease_until: null,
        last_finished_at: this.clock.now().toISOString(),
        last_error: failure,
      })
      .where('name', '=', job.name)
      .where('lease_owner', '=', this.owner)
      .execute();
    return true;
  }

  private async claim(job: ScheduledJob, now: Date): Promise<boolean> {
    if (!this.known.has(job.name)) {
      await this.db
        .insertInto('scheduled_jobs')
        .values({
          name: job.name,
          lease_owner: null,
          lease_until: null,
          last_started_at: null,
          last_finished_at: null,
          last_error: null,
        })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      this.known.add(job.name);
    }
    const stamp = now.toISOString();
    const lastStartBefore = new Date(now.getTime() - job.intervalMs).toISOString();
    const leaseUntil = new Date(now.getTime() + (job.leaseMs ?? DEFAULT_LEASE_MS)).toISOString();
    // Two processes racing here update the same row: the database lets one through, and the
    // other then sees a live lease and a fresh start time, so it updates nothing.
    const won = await this.db
      .updateTable('scheduled_jobs')
      .set((eb) => ({
        lease_owner: this.owner,
        lease_until: leaseUntil,
        last_started_at: stamp,
        runs: eb('runs', '+', 1),
      }))
      .where('name', '=', job.name)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', stamp)]))
      .where((eb) =>
        eb.or([eb('last_started_at', 'is', null), eb('last_started_at', '<=', lastStartBefore)]),
      )
      .executeTakeFirst();
    return Number(won.numUpdatedRows) === 1;
  }
}
