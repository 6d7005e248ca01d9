/** @jest-environment node */
import { join } from 'node:path';

import { runInZone, JUNE_OFFSET, TEST_ZONES } from '../testing/run_in_zone';

describe('a picked range keeps the records of its days', () => {
  it.each(TEST_ZONES)('in the time zone %s', (zone) => {
    const run = runInZone<string[]>(
      zone,
      join(__dirname, 'picked_days_cases.ts'),
      'failingPickedDaysCases',
      zone,
    );
    // Proves that the child process really ran in the requested zone; otherwise an empty list of
    // failures would say nothing about that zone.
    expect(run.juneOffset).toBe(JUNE_OFFSET[zone]);
    expect(run.result).toEqual([]);
  });
});
