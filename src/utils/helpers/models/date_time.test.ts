/*
 * Pins down which date-time texts are accepted, how they are normalised and what instant they
 * stand for. Parsed values are compared through their written form and their UTC mark, then fed
 * back into the parser to show that the written form is itself valid input. Conversion to a JS
 * Date is checked separately for UTC and local values.
 */
import { DateTimeFormatError, DateTimeValue } from './date_time';
import { ContentFault } from './json_fields';

describe('DateTimeValue.parse', () => {
  // A seventh fraction digit is cut, not rounded. Offsets are subtracted: 01:00 at -0130 becomes
  // 02:30 UTC, and 00:30 at +01 falls into the previous year.
  it.each([
    ['2025-03-31T21:59:59.123456Z', '2025-03-31 21:59:59.123456Z', true],
    ['2025-03-31T21:59:59.123Z', '2025-03-31 21:59:59.123Z', true],
    ['2025-03-31T21:59:59.1234567Z', '2025-03-31 21:59:59.123456Z', true],
    ['2025-03-31T21:59:59.000001', '2025-03-31 21:59:59.000001', false],
    ['2025-03-31 21:59:59', '2025-03-31 21:59:59.000', false],
    ['2025-03-31T08:05', '2025-03-31 08:05:00.000', false],
    ['2025-03-31', '2025-03-31 00:00:00.000', false],
    ['2025-03-31T23:30:00.5+02:00', '2025-03-31 21:30:00.500Z', true],
    ['2025-01-01T01:00:00-0130', '2025-01-01 02:30:00.000Z', true],
    ['2025-01-01T00:30:00+01', '2024-12-31 23:30:00.000Z', true],
    ['0050-01-02T00:00:00Z', '0050-01-02 00:00:00.000Z', true],
    ['2024-02-29T12:00:00z', '2024-02-29 12:00:00.000Z', true],
  ])('reads %s as %s', (text, written, isUtc) => {
    const value = DateTimeValue.parse(text);
    expect(value.toString()).toBe(written);
    expect(value.isUtc).toBe(isUtc);
  });

  // Some texts miss the pattern, such as a "Z" without a time; others match it but fail the range
  // checks, such as 29 February 2025 or hour 24.
  it.each([
    '',
    'tomorrow',
    '31/03/2025',
    '2025-3-31',
    '2025-02-29',
    '2025-13-01',
    '2025-03-31T24:00:00',
    '2025-03-31T21:60:00',
    '2025-03-31Z',
    '2025-03-31T21:59:59.Z',
    '2025-03-31T21:59:59Z junk',
  ])('rejects %j with a format error, not a content fault', (text) => {
    expect(() => DateTimeValue.parse(text)).toThrow(DateTimeFormatError);
    expect(() => DateTimeValue.parse(text)).not.toThrow(ContentFault);
  });

  it.each(['2025-03-31 21:59:59.123456Z', '2025-03-31 21:59:59.000001', '2025-03-31 00:00:00.000'])(
    'reads its own text %s back to the same value',
    (text) => {
      const value = DateTimeValue.parse(text);
      const again = DateTimeValue.parse(value.toString());
      expect(again).toEqual(value);
      expect(again.equals(value)).toBe(true);
    },
  );
});

describe('DateTimeValue.toDate', () => {
  it('gives the instant of a UTC time and the wall-clock time of a local one', () => {
    expect(DateTimeValue.parse('2025-03-31T21:59:59.123456Z').toDate().getTime()).toBe(
      Date.UTC(2025, 2, 31, 21, 59, 59, 123),
    );
    // The expected value is built in the device's zone too, so the case holds wherever it runs.
    expect(DateTimeValue.parse('2025-03-31 21:59:59.5').toDate().getTime()).toBe(
      new Date(2025, 2, 31, 21, 59, 59, 500).getTime(),
    );
  });
});
