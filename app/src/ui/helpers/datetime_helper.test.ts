/*
 * Checks that zoned times are shown in UTC, unzoned ones as written, and unusable text as an empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeHelpers } from './datetime_helper';

describe('DateTimeHelpers.getFormattedDate', () => {
  // 02:00 at +05:45 is 20:15 UTC the day before, hence 31 Dec 2023; 23:00 at -02:00 rolls into the
  // next year.
  it.each([
    ['2024-03-07T14:05:00', '7 Mar 2024, 02:05 PM'],
    ['2024-03-07T00:30:00', '7 Mar 2024, 12:30 AM'],
    ['2024-03-07T20:00:00+05:45', '7 Mar 2024, 02:15 PM'],
    ['2024-03-07T12:00:00Z', '7 Mar 2024, 12:00 PM'],
    ['2024-03-07 09:15', '7 Mar 2024, 09:15 AM'],
    ['2024-03-07T14:05:00.123456', '7 Mar 2024, 02:05 PM'],
    ['2024-01-01T02:00:00+05:45', '31 Dec 2023, 08:15 PM'],
    ['2024-12-31T23:00:00-02:00', '1 Jan 2025, 01:00 AM'],
    ['2024-03-07', '7 Mar 2024, 12:00 AM'],
    ['', ''],
    ['yesterday', ''],
    ['2024-13-01', ''],
    ['2023-02-29', ''],
  ])('%j', (text, shown) => {
    expect(DateTimeHelpers.getFormattedDate(text)).toBe(shown);
  });
});
