/**
 * Cases of the picked-days rule, in a module of their own so that a child process can run them
 * in a chosen time zone (the zone of a running process cannot be changed from inside).
 */
import { parseDateTime } from '../../../resources/models/json_reader';
import { isWithinPickedDays } from './picked_days';

type Day = readonly [year: number, month: number, day: number];

export interface PickedDaysCase {
  name: string;
  first: Day;
  last: Day;
  /** The record's "updated_at" text. */
  time: string;
  kept: boolean;
  /** The time zones the expectation holds in; every zone when absent. */
  zones?: readonly string[];
}

const june5: Day = [2024, 6, 5];
const june10: Day = [2024, 6, 10];
const june7: Day = [2024, 6, 7];

export const pickedDaysCases: readonly PickedDaysCase[] = [
  // Local times: the whole of both picked days, nothing beyond them.
  {
    name: 'last minute of the last day',
    first: june5,
    last: june10,
    time: '2024-06-10T23:59:00',
    kept: true,
  },
  {
    name: 'midnight after the last day',
    first: june5,
    last: june10,
    time: '2024-06-11T00:00:00',
    kept: false,
  },
  {
    name: 'midnight of the first day',
    first: june5,
    last: june10,
    time: '2024-06-05T00:00:00',
    kept: true,
  },
  {
    name: 'last minute before the first day',
    first: june5,
    last: june10,
    time: '2024-06-04T23:59:00',
    kept: false,
  },
  {
    name: 'a day inside, blank for the T',
    first: june5,
    last: june10,
    time: '2024-06-07 12:30:00',
    kept: true,
  },
  { name: 'a date without a time', first: june5, last: june10, time: '2024-06-10', kept: true },
  {
    name: 'the same day in March',
    first: june5,
    last: june10,
    time: '2024-03-05T10:00:00',
    kept: false,
  },
  {
    name: 'the same day in July',
    first: june5,
    last: june10,
    time: '2024-07-10T10:00:00',
    kept: false,
  },
  {
    name: 'the last day a year before',
    first: june5,
    last: june10,
    time: '2023-06-10T10:00:00',
    kept: false,
  },
  {
    name: 'a day inside a year later',
    first: june5,
    last: june10,
    time: '2025-06-07T10:00:00',
    kept: false,
  },
  {
    name: 'one-day range, its midnight',
    first: june7,
    last: june7,
    time: '2024-06-07T00:00:00',
    kept: true,
  },
  {
    name: 'one-day range, its last second',
    first: june7,
    last: june7,
    time: '2024-06-07T23:59:59',
    kept: true,
  },
  {
    name: 'one-day range, the day before',
    first: june7,
    last: june7,
    time: '2024-06-06T23:59:59',
    kept: false,
  },
  {
    name: 'one-day range, the day after',
    first: june7,
    last: june7,
    time: '2024-06-08T00:00:00',
    kept: false,
  },
  {
    name: 'a range over the new year',
    first: [2024, 12, 30],
    last: [2025, 1, 2],
    time: '2025-01-01T08:00:00',
    kept: true,
  },
  // The service writes local time of the programme's zone: an order redeemed at 20:30 UTC on
  // 9 June is listed at 01:30 on 10 June in Karachi, and a range ending on 10 June keeps it.
  // The same instant written in UTC would fall on its UTC day, 9 June, and drop out.
  {
    name: 'an order of 20:30 UTC as the service lists it, in a range ending the next day',
    first: june10,
    last: june10,
    time: '2024-06-10T01:30:00',
    kept: true,
  },
  {
    name: 'the same order written in UTC, in a range ending the next day',
    first: june10,
    last: june10,
    time: '2024-06-09T20:30:00Z',
    kept: false,
    zones: ['Asia/Karachi'],
  },
  // With a zone designator the day is the UTC day, whatever the phone's zone.
  {
    name: 'UTC: last minute of the last day',
    first: june5,
    last: june10,
    time: '2024-06-10T23:59:00Z',
    kept: true,
  },
  {
    name: 'UTC: midnight after the last day',
    first: june5,
    last: june10,
    time: '2024-06-11T00:00:00Z',
    kept: false,
  },
  {
    name: 'UTC: midnight of the first day',
    first: june5,
    last: june10,
    time: '2024-06-05T00:00:00Z',
    kept: true,
  },
  {
    name: 'UTC: last minute before the first day',
    first: june5,
    last: june10,
    time: '2024-06-04T23:59:00Z',
    kept: false,
    zones: ['UTC', 'America/New_York'],
  },
  {
    name: 'an offset read as its UTC day',
    first: june5,
    last: june10,
    time: '2024-06-11T02:00:00+05:00',
    kept: true,
  },
  {
    name: 'an offset past the last UTC day',
    first: june5,
    last: june10,
    time: '2024-06-10T20:00:00-05:00',
    kept: false,
  },
  {
    name: 'UTC: one-day range, its day',
    first: june7,
    last: june7,
    time: '2024-06-07T23:30:00Z',
    kept: true,
  },
  {
    name: 'UTC: one-day range, the next day',
    first: june7,
    last: june7,
    time: '2024-06-08T00:30:00Z',
    kept: false,
  },
  // The first day's test compares instants before days: a UTC time later than the local
  // midnight of the first day is kept although its UTC day is the day before.
  {
    name: 'UTC: before the first day but after its local midnight',
    first: june5,
    last: june10,
    time: '2024-06-04T20:00:00Z',
    kept: true,
    zones: ['Asia/Karachi'],
  },
  {
    name: 'UTC: before the first day and its local midnight',
    first: june5,
    last: june10,
    time: '2024-06-04T20:00:00Z',
    kept: false,
    zones: ['UTC', 'America/New_York'],
  },
];

const midnight = ([y, m, d]: Day) => new Date(y, m - 1, d);

/** The cases that fail in the zone this process runs in, by name. */
export function failingPickedDaysCases(zone: string): string[] {
  return pickedDaysCases
    .filter((c) => c.zones === undefined || c.zones.includes(zone))
    .filter((c) => {
      const t = parseDateTime(c.time);
      if (t === undefined) return true;
      return isWithinPickedDays(t, midnight(c.first), midnight(c.last)) !== c.kept;
    })
    .map((c) => c.name);
}
