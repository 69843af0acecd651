import { describe, expect, it } from 'vitest';
import { hasVisibleText } from './rules';

describe('visible text', () => {
  it.each([
    ['empty', ''],
    ['blanks, tabs and line breaks', ' \t\r\n\u3000'],
    ['zero-width spaces', '\u200b'.repeat(40)],
    ['joiners and the word joiner', '\u200c\u200d\u2060'],
    ['direction marks, overrides and isolates', '\u200e\u200f\u202a\u202e\u202c\u2066\u2069'],
    ['a byte-order mark and a soft hyphen', '\ufeff\u00ad'],
    ['Hangul fillers and a braille blank', '\u3164\uffa0\u2800'],
    ['control characters', '\u0000\u0007\u007f'],
  ])('%s shows nothing', (_what, text) => {
    expect(hasVisibleText(text)).toBe(false);
  });

  it.each([
    ['one character among invisible ones', '\u200b林\u200b'],
    ['a reversed address', '\u202emoc.live//:ptth'],
    ['an emoji with its joiner', '👩\u200d💻'],
    ['a single dot', '.'],
  ])('%s shows', (_what, text) => {
    expect(hasVisibleText(text)).toBe(true);
  });
});
