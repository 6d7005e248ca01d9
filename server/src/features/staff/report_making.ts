import { tooManyRequests } from './staff_errors.js';
import type { ReportRow } from './reports.js';

/** How long a report once made is answered again. */
export const REPORT_REUSE_MS = 60_000;
/** How many reports one process makes in that time: the dashboard's charts five times over. */
export const REPORTS_MADE_PER_MINUTE = 30;

/**
 * The reports a process has made lately. A report reads every row of its window, a good part of
 * a second of the database's time once the programme has millions of codes, and the service
 * waits meanwhile: each one is made at most once a minute, and at most
 * `REPORTS_MADE_PER_MINUTE` are made in a minute, so staff asking again, or for window after
 * window, cannot keep painters waiting.
 */
export class ReportMaking {
  private readonly made = new Map<string, { at: number; rows: Promise<ReportRow[]> }>();
  private makings: number[] = [];

  /** The report `key` as made within the minute, or made now by `make`. */
  rows(key: string, now: number, make: () => Promise<ReportRow[]>): Promise<ReportRow[]> {
    const kept = this.made.get(key);
    if (kept && now - kept.at < REPORT_REUSE_MS) return kept.rows;
    this.makings = this.makings.filter((at) => now - at < REPORT_REUSE_MS);
    if (this.makings.length >= REPORTS_MADE_PER_MINUTE) {
      const wait = Math.ceil((this.makings[0]! + REPORT_REUSE_MS - now) / 1000);
      throw tooManyRequests(`Many reports were made just now; try again in ${wait} s`, wait);
    }
    this.makings.push(now);
    const rows = make();
    this.made.set(key, { at: now, rows });
    rows.catch(() => this.made.delete(key));
    return rows;
  }
}
