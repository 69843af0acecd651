/*
 * Checks the parsing of preset times and the bounds of the year column, both pure functions that
 * need no clock.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime, yearRange } from './date-time';

describe('the time a date-time picker shows first', () => {
  it.each([
    ['2018-09-15 08:30:00', { year: 2018, month: 9, day: 15, hour: 8, minute: 30 }],
    ['2018-09-15 23:59', { year: 2018, month: 9, day: 15, hour: 23, minute: 59 }],
    ['2016-02-29 00:00:00', { year: 2016, month: 2, day: 29, hour: 0, minute: 0 }],
  ])('reads %s', (text, value) => {
    expect(parseDateTime(text)).toEqual(value);
  });

  it.each([
    '开始时间', '', '2019-02-29 10:00:00', '2018-04-31 10:00', '2018-13-01 10:00', '2018-00-10 10:00', '2018-01-01 24:00',
    '2018-01-01 10:60', '2018-1-1 1:1', '2018-01-01T10:00', ' 2018-01-01 10:00', undefined, 20180101,
  ])('takes %j for no time', (text) => {
    // 2019-02-29 matches the pattern but fails the day check, as that February has 28 days; the
    // number 20180101 is refused before any matching.
    expect(parseDateTime(text)).toBeNull();
  });

  it('offers the years around the present one, and the year shown first when it lies further off', () => {
    expect(yearRange(2025, 2025)).toEqual([2015, 2035]);
    // 1990 lies below 2025 - 10 = 2015, so only the first year moves.
    expect(yearRange(1990, 2025)).toEqual([1990, 2035]);
    expect(yearRange(2050, 2025)).toEqual([2015, 2050]);
  });
});
