/*
 * Pins the conversation list's time labels to a fixed now of 15 March 2024, 14:30, handed in as
 * the second argument, so that the outcome does not hang on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { timeLabel, timestampToTime } from './time';

/**
 * Months count from 1 here, and the times are local ones, like those the labels are cut from.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
const NOW = at(2024, 3, 15, 14, 30);

describe('time labels of the conversation list', () => {
  it.each([
    ['midnight today', at(2024, 3, 15), '00:00'],
    ['this afternoon', at(2024, 3, 15, 14, 5), '14:05'],
    ['a minute before midnight yesterday', at(2024, 3, 14, 23, 59), '昨天23:59'],
    ['the start of yesterday', at(2024, 3, 14), '昨天00:00'],
    ['24 hours and a minute before midnight', at(2024, 3, 13, 23, 59), '03-13'],
    ['last year', at(2023, 12, 31, 8), '12-31'],
  ])('%s', (_name, t, label) => {
    expect(timeLabel(t, NOW)).toBe(label);
  });

  it('writes the local date and time with two digits each', () => {
    expect(timestampToTime(at(2024, 1, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
  });

  it('gives no label for a time that is no number', () => {
    expect(timeLabel(Number.NaN, NOW)).toBe('');
  });
});
