import { isUtcDateTime } from '../../../resources/models/json_reader';

/**
 * Year, month and day of a record's time as it was read: by its UTC fields when its text carried
 * a zone designator, otherwise by its local fields.
 */
function calendarDayOf(t: Date): [number, number, number] {
  return isUtcDateTime(t)
    ? [t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate()]
    : [t.getFullYear(), t.getMonth(), t.getDate()];
}

/** Whether `t` falls on the calendar day of the local date `day`. */
export function onSameDay(t: Date, day: Date): boolean {
  const [y, m, d] = calendarDayOf(t);
  return y === day.getFullYear() && m === day.getMonth() && d === day.getDate();
}

/**
 * Whether a record at `t` belongs to the range from `start` to `end`, both local midnights of the
 * picked days. A time on either picked day belongs to it, so the whole last day is kept although
 * its midnight is the range's end.
 */
export function isWithinPickedDays(t: Date, start: Date, end: Date): boolean {
  const afterStart = t.getTime() > start.getTime() || onSameDay(t, start);
  const beforeEnd = t.getTime() < end.getTime() || onSameDay(t, end);
  return afterStart && beforeEnd;
}
