import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { isUtcDateTime } from '../../../resources/models/json_reader';

/**
 * The time as the row shows it: one read with a zone designator by its UTC fields, any other by
 * its local fields. It is never moved into the phone's zone.
 */
function wallClock(date: Date): Date {
  if (!isUtcDateTime(date)) return date;
  const shown = new Date(0);
  shown.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  shown.setHours(date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), 0);
  return shown;
}

const usEnglish = { locale: enUS };

/**
 * "Today at 03:05 PM" for a notification of today's date, "02 Jan 09:00 AM" for one of this
 * year, "31 Dec 2023 11:59 PM" for an older one. Always in US English, whatever the language.
 */
export function notificationTimeLabel(createdAt: Date, now: Date = new Date()): string {
  const c = wallClock(createdAt);
  const sameYear = c.getFullYear() === now.getFullYear();
  if (sameYear && c.getMonth() === now.getMonth() && c.getDate() === now.getDate()) {
    return 'Today at ' + format(c, 'hh:mm aa', usEnglish);
  }
  return format(c, sameYear ? 'dd MMM hh:mm aa' : 'dd MMM yyyy hh:mm aa', usEnglish);
}
