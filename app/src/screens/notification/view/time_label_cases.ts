/** Cases of the notification rows' time labels, run in several time zones by the tests. */
import { parseDateTime } from '../../../resources/models/json_reader';
import { notificationTimeLabel } from './time_label';

export interface TimeLabelCase {
  /** `created_at` as the service sends it. */
  createdAt: string;
  /** The phone's local date and time: year, month (1 to 12), day, hour, minute. */
  now: readonly [number, number, number, number, number];
  label: string;
}

const NOW = [2026, 3, 10, 18, 0] as const;

export const timeLabelCases: readonly TimeLabelCase[] = [
  { createdAt: '2026-03-10T15:05:00', now: NOW, label: 'Today at 03:05 PM' },
  { createdAt: '2026-01-02T09:00:00', now: NOW, label: '02 Jan 09:00 AM' },
  { createdAt: '2023-12-31T23:59:00', now: NOW, label: '31 Dec 2023 11:59 PM' },
  // The same day and month of another year, or the same day of another month, is not today.
  { createdAt: '2025-03-10T15:05:00', now: NOW, label: '10 Mar 2025 03:05 PM' },
  { createdAt: '2026-02-10T15:05:00', now: NOW, label: '10 Feb 03:05 PM' },
  { createdAt: '2026-03-10T00:00:00', now: NOW, label: 'Today at 12:00 AM' },
  { createdAt: '2026-03-10T12:30:00', now: NOW, label: 'Today at 12:30 PM' },
  // A time later today than now (a phone clock behind the service's) is still today.
  { createdAt: '2026-03-10T23:59:59', now: NOW, label: 'Today at 11:59 PM' },
  // The first and last moments of the year around New Year's Eve.
  { createdAt: '2026-12-31T23:59:00', now: [2027, 1, 1, 0, 5], label: '31 Dec 2026 11:59 PM' },
  { createdAt: '2027-01-01T00:01:00', now: [2027, 1, 1, 0, 5], label: 'Today at 12:01 AM' },
  // A zone designator is shown and compared by its UTC fields, never moved to the phone's zone.
  { createdAt: '2026-03-10T23:30:00Z', now: NOW, label: 'Today at 11:30 PM' },
  { createdAt: '2026-03-11T00:15:00.000000Z', now: NOW, label: '11 Mar 12:15 AM' },
  { createdAt: '2026-03-10T04:00:00+05:00', now: NOW, label: '09 Mar 11:00 PM' },
];

/** The cases whose label differs from the expected one here, with what they gave. */
export function failingTimeLabelCases(): { createdAt: string; gave: string }[] {
  return timeLabelCases
    .map((c) => {
      const createdAt = parseDateTime(c.createdAt);
      if (createdAt === undefined) return { createdAt: c.createdAt, gave: 'unreadable', c };
      const [year, month, day, hour, minute] = c.now;
      const now = new Date(year, month - 1, day, hour, minute);
      return { createdAt: c.createdAt, gave: notificationTimeLabel(createdAt, now), c };
    })
    .filter((r) => r.gave !== r.c.label)
    .map(({ createdAt, gave }) => ({ createdAt, gave }));
}
