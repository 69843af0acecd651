/*
 * Pins how shownLines splits a text at its line breaks and folds blank lines, one input and its
 * expected output per case.
 */
import { describe, expect, it } from 'vitest';
import { shownLines } from './member-text';

describe('a member text as a row shows it', () => {
  it.each([
    ['one line', '周六见', '周六见'],
    ['lines kept as they are', '第一行\n  第二行 ', '第一行\n  第二行 '],
    ['one blank line between paragraphs', '上\n\n下', '上\n\n下'],
    ['a run of blank lines, some of blanks and zero-width spaces', '上\n\n \n\u200b\n\r\n下', '上\n\n下'],
    ['blank lines at either end', '\n\n\u200b\n上\n\n', '上'],
    ['4,990 line breaks around a word', `${'\n'.repeat(2495)}字${'\n'.repeat(2495)}`, '字'],
    ['only line breaks', '\n'.repeat(4990), ''],
    ['other line breaks', '上\r\r\u2028\u2029下', '上\n\n下'],
  ])('%s', (_what, text, shown) => {
    expect(shownLines(text)).toBe(shown);
  });
});
