/** @jest-environment node */
import { join } from 'node:path';

import { JUNE_OFFSET, runInZone, TEST_ZONES } from '../../history/testing/run_in_zone';

describe('the time label of a notification row', () => {
  it.each(TEST_ZONES)('follows the rules in the time zone %s', (zone) => {
    const run = runInZone<unknown[]>(
      zone,
      join(__dirname, 'time_label_cases.ts'),
      'failingTimeLabelCases',
    );
    // Checked before the labels, since an empty failure list proves nothing about a zone unless
    // the run's clock really stood in that zone.
    expect(run.juneOffset).toBe(JUNE_OFFSET[zone]);
    expect(run.result).toEqual([]);
  });
});
