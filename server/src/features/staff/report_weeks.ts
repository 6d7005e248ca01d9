import { localDateTime, startOfLocalDay } from '../../http/local_time.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The weeks a weekly report covers, Monday to Monday in the programme's time zone. */
export interface ReportWeeks {
  /** The Monday of each week, "YYYY-MM-DD", oldest first. */
  weeks: string[];
  /** The first instant of the first week there. */
  since: Date;
  timeZone: string;
}

/** The Monday of the week a calendar day falls in, as "YYYY-MM-DD". */
export function weekOf(day: string): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  const back = (d.getUTCDay() + 6) % 7;
  return new Date(d.getTime() - back * DAY_MS).toISOString().slice(0, 10);
}

/**
 * This week and the `count - 1` before it, whole: a week cut at its start would show less
 * than happened in it, and a different figure in each window.
 */
export function reportWeeks(now: Date, count: number, timeZone: string): ReportWeeks {
  const thisWeek = Date.parse(weekOf(localDay(now.toISOString(), timeZone)));
  const weeks = Array.from({ length: count }, (_, i) =>
    new Date(thisWeek - (count - 1 - i) * 7 * DAY_MS).toISOString().slice(0, 10),
  );
  return { weeks, since: startOfLocalDay(weeks[0]!, timeZone), timeZone };
}

/** The day of the zone a stored UTC timestamp falls on. */
export function localDay(stored: string, timeZone: string): string {
  return localDateTime(stored, timeZone).slice(0, 10);
}
