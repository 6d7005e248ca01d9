/*
 * Checks how date texts become Date values and go back to text. Accepted texts are compared by
 * instant and by the UTC mark that isUtcDateTime reads from the parsed date. Refused texts must
 * give undefined rather than throw, and the last cases send parsed dates through dateTimeToJson.
 */
import { dateTimeToJson, isUtcDateTime, parseDateTime } from './json_reader';

describe('parseDateTime', () => {
  // Texts without a zone are local time, so their expected values come from the local Date
  // constructor and hold in any time zone. Offsets are subtracted: 19:07 at +05:00 and 10:37 at
  // -03:30 are both 14:07 UTC. Digits past the milliseconds are cut, so .123456 gives 123.
  it.each<[string, number, boolean]>([
    ['2024-06-05T14:07:00', new Date(2024, 5, 5, 14, 7).getTime(), false],
    ['2024-06-05 14:07:00', new Date(2024, 5, 5, 14, 7).getTime(), false],
    ['2024-06-05', new Date(2024, 5, 5).getTime(), false],
    ['20240605T1407', new Date(2024, 5, 5, 14, 7).getTime(), false],
    ['2024-06-05T14:07:00.250', new Date(2024, 5, 5, 14, 7, 0, 250).getTime(), false],
    ['2024-06-05T14:07:00.123456', new Date(2024, 5, 5, 14, 7, 0, 123).getTime(), false],
    ['2024-06-05T14:07:00Z', Date.UTC(2024, 5, 5, 14, 7), true],
    ['2024-06-05T14:07:00.000000Z', Date.UTC(2024, 5, 5, 14, 7), true],
    ['2024-06-05T19:07:00+05:00', Date.UTC(2024, 5, 5, 14, 7), true],
    ['2024-06-05T10:37:00-0330', Date.UTC(2024, 5, 5, 14, 7), true],
    ['2024-06-05 14:07:00 Z', Date.UTC(2024, 5, 5, 14, 7), true],
    // Two-digit years are years of the first century, not of the 1900s.
    ['0099-01-01T00:00:00Z', new Date(0).setUTCFullYear(99, 0, 1), true],
  ])('reads %s', (text, time, utc) => {
    const date = parseDateTime(text);
    expect(date).toBeDefined();
    expect(date!.getTime()).toBe(time);
    // On a machine set to UTC both readings give the same instant, so the mark needs its own
    // check.
    expect(isUtcDateTime(date!)).toBe(utc);
  });

  // A plain Date constructor would roll 30 February over into March; here such a text must be
  // refused.
  it.each([
    '',
    'yesterday',
    '2024-6-5',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29T00:00:00',
    '2024-06-05T24:00:00',
    '2024-06-05T14:60:00',
    '2024-06-05T14:07:00+25:00',
    '2024-06-05T14:07:00 GMT',
    ' 2024-06-05',
    '1717596420000',
  ])('refuses %p', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  it.each(['2024-06-05T14:07:00.000', '2024-06-05T14:07:00.000Z', '2024-02-29T23:59:59.999'])(
    'writes %s back as it read it',
    (text) => {
      expect(dateTimeToJson(parseDateTime(text)!)).toBe(text);
    },
  );

  // The offset itself is not kept: 19:07 at +05:00 comes back as 14:07 with a Z.
  it('writes an offset date as its UTC instant', () => {
    expect(dateTimeToJson(parseDateTime('2024-06-05T19:07:00+05:00')!)).toBe(
      '2024-06-05T14:07:00.000Z',
    );
  });
});
