/*
 * Checks how `readPriceEntry` sorts typed text into a price with two decimals, a number that is
 * not above 0, or no number at all.
 */
import { describe, expect, it } from 'vitest';
import { PRICE_NOT_A_NUMBER, PRICE_NOT_POSITIVE, readPriceEntry } from './price-entry';

describe('a typed price', () => {
  // For "1.005" the digits "100" plus one for the third decimal 5 make 101 cents, hence "1.01".
  it.each([
    ['12.5', '12.50'],
    ['12', '12.00'],
    ['0.01', '0.01'],
    ['12.', '12.00'],
    ['.5', '0.50'],
    ['007', '7.00'],
    [' 88 ', '88.00'],
    // Rounded half up on the digits as typed, not on a binary fraction.
    ['1.005', '1.01'],
    ['12.344', '12.34'],
    ['99.995', '100.00'],
    ['12345678901234567890.1', '12345678901234567890.10'],
  ])('%j is sent as %j', (typed, price) => {
    expect(readPriceEntry(typed)).toEqual({ ok: true, price });
  });

  it.each(['', '   ', '0', '0.00', '-1', '-0', '-12.5', '0.004'])('%j is no price above 0', (typed) => {
    expect(readPriceEntry(typed)).toEqual({ ok: false, message: PRICE_NOT_POSITIVE });
  });

  // "." and "-" do match the pattern, but are refused because they hold no digit.
  it.each(['abc', '1e9', '1.2.3', '12元', '1,5', '.', '-', '+5', '１２', 'Infinity', '0x10'])('%j does not read as a number', (typed) => {
    expect(readPriceEntry(typed)).toEqual({ ok: false, message: PRICE_NOT_A_NUMBER });
  });
});
