/*
 * Pins the conversions between stored UTC text, displayed text and picker text, in a zone whose
 * offset changes with the season. Summer rows show that the hour is shifted, winter rows that the
 * shift is not a constant.
 */
import { describe, expect, it } from 'vitest';
import { formatMoment, toPickerValue, toStoredMoment } from './datetime-values';

// The device's zone: an hour ahead of UTC in summer, on UTC in winter. Node reads TZ at each date operation.
process.env.TZ = 'Europe/London';

describe('date conversion on a device in Europe/London', () => {
  // The offset is UTC minus local time in minutes, so an hour ahead reads -60. If the zone were
  // not applied, this would show it before the conversion rows fail.
  it('runs in the zone it claims', () => {
    expect(new Date('2023-05-04T12:20:00.000Z').getTimezoneOffset()).toBe(-60);
    expect(new Date('2023-01-15T12:20:00.000Z').getTimezoneOffset()).toBe(0);
  });

  it.each([
    ['a picker text without offset is local time (summer)', '2023-05-04T13:20:00', '2023-05-04T12:20:00.000Z'],
    ['a picker text without offset is local time (winter)', '2023-01-15T13:20:00', '2023-01-15T13:20:00.000Z'],
    ['local midnight falls on the day before in UTC', '2023-07-01T00:30:00', '2023-06-30T23:30:00.000Z'],
    ['a UTC text stays the same moment', '2023-05-04T12:20:00.000Z', '2023-05-04T12:20:00.000Z'],
    ['an offset text is converted', '2023-05-04T15:20:00+03:00', '2023-05-04T12:20:00.000Z'],
    ['minutes without seconds', '2023-05-04T13:20', '2023-05-04T12:20:00.000Z'],
    ['milliseconds are kept', '2023-05-04T13:20:05.250', '2023-05-04T12:20:05.250Z'],
  ])('stores %s', (_, picked, stored) => {
    expect(toStoredMoment(picked)).toBe(stored);
  });

  // An unparsable text has to be caught before `toISOString`, which throws on an invalid date.
  it.each([[''], ['not a date'], [null], [undefined]])('stores nothing for %o', (picked) => {
    expect(toStoredMoment(picked)).toBeNull();
  });

  it.each([
    ['2023-05-04T12:20:00.000Z', 'May 04 2023, 13:20'],
    ['2023-01-15T08:05:00.000Z', 'Jan 15 2023, 08:05'],
    ['2023-12-31T23:59:00.000Z', 'Dec 31 2023, 23:59'],
    ['2023-06-30T23:30:00.000Z', 'Jul 01 2023, 00:30'],
  ])('shows %s as %s', (stored, shown) => {
    expect(formatMoment(stored)).toBe(shown);
  });

  it.each([[null], [undefined], [''], ['garbage']])('shows nothing for %o', (stored) => {
    expect(formatMoment(stored)).toBeNull();
  });

  // The expected texts carry no offset, so `toStoredMoment` reads them back as local time.
  it.each([
    ['2023-05-04T12:20:00.000Z', '2023-05-04T13:20:00'],
    ['2023-01-15T08:05:00.000Z', '2023-01-15T08:05:00'],
  ])('starts the picker from %s at local %s', (stored, local) => {
    expect(toPickerValue(stored)).toBe(local);
  });

  it('starts the picker from its own default without a value', () => {
    expect(toPickerValue(null)).toBeUndefined();
  });

  // 12:20Z becomes 13:20:00 local and returns as 12:20:00.000Z. This holds for whole seconds only,
  // since the picker text drops milliseconds.
  it('confirming the picker unchanged reports the same moment', () => {
    const stored = '2023-05-04T12:20:00.000Z';
    expect(toStoredMoment(toPickerValue(stored))).toBe(stored);
  });
});
