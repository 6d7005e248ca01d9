/*
 * Pins down the two pure helpers behind a ticket row with tables of input and expected result,
 * mostly edge cases: near misses of "Close", and times that are missing, zoned or impossible.
 */
import { CLOSED_GREEN, OPEN_AMBER, statusColour, ticketTime } from './ticket_row_parts';

describe('a ticket row', () => {
  it.each<[string | null, string]>([
    ['Close', CLOSED_GREEN],
    ['close', OPEN_AMBER],
    ['CLOSE', OPEN_AMBER],
    ['Close ', OPEN_AMBER],
    ['Closed', OPEN_AMBER],
    ['Open', OPEN_AMBER],
    ['', OPEN_AMBER],
    [null, OPEN_AMBER],
  ])('status %p is drawn in %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });

  // 14:07 at +05:00 is 09:07 UTC, hence '9:7'. 30 February must give no time and not roll over
  // into March.
  it.each<[string | null, string]>([
    ['2024-06-05T14:07:00', '14:7'],
    ['2024-06-05T09:05:00', '9:5'],
    ['2024-06-05 00:00:59', '0:0'],
    ['2024-06-05T23:59:00.000000Z', '23:59'],
    // A zone designator shows the UTC fields, whatever the phone's zone.
    ['2024-06-05T14:07:00+05:00', '9:7'],
    ['2024-06-05', '0:0'],
    [null, ''],
    ['', ''],
    ['yesterday', ''],
    ['2024-02-30T10:00:00', ''],
  ])('created %p shows the time %p', (createdAt, time) => {
    expect(ticketTime(createdAt)).toBe(time);
  });
});
