/** Cases of the history pages' date and time texts, run in several time zones by the tests. */
import { cashDate, cashTime, formattedDate, formattedTime } from './history_formats';

export interface TimeTextCase {
  time: string;
  /** "dd-MM-yyyy", "hh:mm a", then the cash page's day and time. */
  texts: readonly [string, string, string, string];
}

export const timeTextCases: readonly TimeTextCase[] = [
  { time: '2024-06-05T09:05:00', texts: ['05-06-2024', '09:05 AM', '5-6-2024', '9:5'] },
  { time: '2024-12-25 14:07:00', texts: ['25-12-2024', '02:07 PM', '25-12-2024', '14:7'] },
  { time: '2024-01-05T00:30:00', texts: ['05-01-2024', '12:30 AM', '5-1-2024', '0:30'] },
  { time: '2024-06-05T12:00:00', texts: ['05-06-2024', '12:00 PM', '5-6-2024', '12:0'] },
  { time: '2024-06-05T23:59:59.900', texts: ['05-06-2024', '11:59 PM', '5-6-2024', '23:59'] },
  // A zone designator is shown by its UTC fields, never moved to the phone's zone.
  { time: '2024-12-25T14:07:00Z', texts: ['25-12-2024', '02:07 PM', '25-12-2024', '14:7'] },
  { time: '2024-06-05T23:30:00.000000Z', texts: ['05-06-2024', '11:30 PM', '5-6-2024', '23:30'] },
  { time: '2024-06-06T01:30:00+05:00', texts: ['05-06-2024', '08:30 PM', '5-6-2024', '20:30'] },
  // Times that cannot be read show nothing.
  { time: '', texts: ['', '', '', ''] },
  { time: 'yesterday', texts: ['', '', '', ''] },
  { time: '2024-02-30T10:00:00', texts: ['', '', '', ''] },
];

/** The cases whose texts differ from the expected ones here, with what they gave. */
export function failingTimeTextCases(): { time: string; gave: string[] }[] {
  return timeTextCases
    .map((c) => ({
      time: c.time,
      gave: [formattedDate(c.time), formattedTime(c.time), cashDate(c.time), cashTime(c.time)],
      want: c.texts,
    }))
    .filter((r) => r.gave.some((text, i) => text !== r.want[i]))
    .map(({ time, gave }) => ({ time, gave }));
}
