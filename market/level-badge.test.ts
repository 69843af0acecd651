/*
 * Checks that a level's text picks its own gradient, that a negative, fractional, non-numeric or
 * above-13 level falls to the four-stop band, and that a blank profile level is stored as "0"
 * while another is kept unchanged.
 */
import { describe, expect, it } from 'vitest';
import { levelBand, storedLevel } from './level-badge';

describe('the level badge', () => {
  it.each([
    ['0', '#ffcb07, #fb9b05'],
    ['5', '#ffcb07, #ea1717'],
    [' 6 ', '#ffcb07, #ef0d00'],
    ['7', '#9405f9, #cb77ce'],
    ['13', '#9405f9, #1402fe'],
    ['14', '#ee0000, #a004f9, #ee0000, #a004f9'],
    ['-1', '#ee0000, #a004f9, #ee0000, #a004f9'],
    ['2.5', '#ee0000, #a004f9, #ee0000, #a004f9'],
    ['V3', '#ee0000, #a004f9, #ee0000, #a004f9'],
  ])('level %j runs %s', (level, stops) => {
    expect(levelBand(level)).toBe(`linear-gradient(90deg, ${stops})`);
  });

  it.each([['', '0'], ['  ', '0'], ['9', '9']])('a profile level %j is stored as %j', (level, kept) => {
    expect(storedLevel(level)).toBe(kept);
  });
});
