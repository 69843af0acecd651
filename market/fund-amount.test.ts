/*
 * Pins amountOf with two tables: numeric texts that become a sign and the shortest decimal, and
 * texts holding no finite number, which become an empty, non-negative amount.
 */
import { describe, expect, it } from 'vitest';
import { amountOf } from './fund-amount';

describe('an account record\'s amount', () => {
  it.each([
    ['200.00', '+200', false],
    ['200', '+200', false],
    ['-35.5', '-35.5', true],
    ['-35.50', '-35.5', true],
    ['0', '+0', false],
    ['0.00', '+0', false],
    ['-0', '+0', false],
    ['0.1', '+0.1', false],
    [' 12.30 ', '+12.3', false],
    ['1234567.89', '+1234567.89', false],
  ])('%j reads %j', (fund, text, negative) => {
    expect(amountOf(fund)).toEqual({ text, negative });
  });

  // Number('Infinity') is a number but not a finite one; '0x' has no digits after its prefix, so
  // it gives NaN.
  it.each(['abc', '', ' ', '12abc', 'NaN', 'Infinity', '0x'])('%j, no number, reads as nothing', (fund) => {
    expect(amountOf(fund)).toEqual({ text: '', negative: false });
  });
});
