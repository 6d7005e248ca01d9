import { isUtcDateTime, parseDateTime } from '../../../resources/models/json_reader';

/**
 * Dates and times of the history pages. A time is shown as it was read: by its UTC fields when
 * its text carried a zone designator, otherwise by its local fields; it is never moved to the
 * phone's zone. The patterns are all digits (and AM/PM), so they are built from the fields.
 */

interface WallClock {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  /** 0 to 23 */
  hour: number;
  minute: number;
}

function wallClockOf(t: Date): WallClock {
  return isUtcDateTime(t)
    ? {
        year: t.getUTCFullYear(),
        month: t.getUTCMonth() + 1,
        day: t.getUTCDate(),
        hour: t.getUTCHours(),
        minute: t.getUTCMinutes(),
      }
    : {
        year: t.getFullYear(),
        month: t.getMonth() + 1,
        day: t.getDate(),
        hour: t.getHours(),
        minute: t.getMinutes(),
      };
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** A timestamp text as the history pages read it; undefined when it is not one. */
function readTime(t: Date | string): Date | undefined {
  return typeof t === 'string' ? parseDateTime(t) : t;
}

/** "dd-MM-yyyy", e.g. 05-06-2024; "" for a text that is not a timestamp. */
export function formattedDate(t: Date | string): string {
  const date = readTime(t);
  if (date === undefined) return '';
  const c = wallClockOf(date);
  return `${two(c.day)}-${two(c.month)}-${four(c.year)}`;
}

/** "hh:mm a", e.g. 02:07 PM or 12:30 AM; "" for a text that is not a timestamp. */
export function formattedTime(t: Date | string): string {
  const date = readTime(t);
  if (date === undefined) return '';
  const c = wallClockOf(date);
  const hour12 = c.hour % 12 === 0 ? 12 : c.hour % 12;
  return `${two(hour12)}:${two(c.minute)} ${c.hour < 12 ? 'AM' : 'PM'}`;
}

/** Day, month and year without leading zeros, e.g. 5-6-2024; "" for a text that is not one. */
export function cashDate(t: Date | string): string {
  const date = readTime(t);
  if (date === undefined) return '';
  const c = wallClockOf(date);
  return `${c.day}-${c.month}-${c.year}`;
}

/** Hour (0 to 23) and minute without leading zeros, e.g. 9:5; "" for a text that is not one. */
export function cashTime(t: Date | string): string {
  const date = readTime(t);
  if (date === undefined) return '';
  const c = wallClockOf(date);
  return `${c.hour}:${c.minute}`;
}

export const HISTORY_TEXT_COLOR = '#03428D';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  Pending: '#D5B200',
  Delivered: '#28AF00',
  Received: HISTORY_TEXT_COLOR,
};

/** The colour of a redemption's status, matched exactly (so "pending" is not "Pending"). */
export function statusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status)
    ? STATUS_COLORS[status]
    : HISTORY_TEXT_COLOR;
}

/** The status as the back end sent it, with an empty or "null" one shown as nothing. */
export function statusText(status: string): string {
  return status === 'null' ? '' : status;
}
