/** @jest-environment node */
import { join } from 'node:path';

import { JUNE_OFFSET, runInZone, TEST_ZONES } from '../testing/run_in_zone';
import { HISTORY_TEXT_COLOR, statusColor, statusText } from './history_formats';

describe('history dates and times', () => {
  it.each(TEST_ZONES)('in the time zone %s', (zone) => {
    // The cases file is handed over by path and function name instead of being imported here, and
    // the run gives back that function's result together with the June offset it saw.
    const run = runInZone<unknown[]>(
      zone,
      join(__dirname, 'history_formats_cases.ts'),
      'failingTimeTextCases',
    );
    // Without this check, a zone that never took effect could still yield an empty failure list
    // and prove nothing about that zone.
    expect(run.juneOffset).toBe(JUNE_OFFSET[zone]);
    expect(run.result).toEqual([]);
  });
});

describe('redemption status', () => {
  // The "constructor" row guards the own-property test in statusColor: a plain index lookup would
  // return the function inherited from Object, not a colour. "Pending " keeps its trailing space
  // and falls to the default colour, since nothing is trimmed.
  it.each<[string, string, string]>([
    ['Pending', 'Pending', '#D5B200'],
    ['Delivered', 'Delivered', '#28AF00'],
    ['Received', 'Received', HISTORY_TEXT_COLOR],
    ['pending', 'pending', HISTORY_TEXT_COLOR],
    ['DELIVERED', 'DELIVERED', HISTORY_TEXT_COLOR],
    ['Pending ', 'Pending ', HISTORY_TEXT_COLOR],
    ['Cancelled', 'Cancelled', HISTORY_TEXT_COLOR],
    ['null', '', HISTORY_TEXT_COLOR],
    ['', '', HISTORY_TEXT_COLOR],
    ['constructor', 'constructor', HISTORY_TEXT_COLOR],
  ])('%p shows as %p in %s', (status, text, color) => {
    expect(statusText(status)).toBe(text);
    expect(statusColor(status)).toBe(color);
  });
});
