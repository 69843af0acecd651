// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { emotionSet, parseEmotionList } from './emotions';

/**
 * The first and third codes both begin with "[微笑", so a match has to run to the closing bracket.
 * The base ends in a slash, and the picture addresses are resolved against it.
 */
const set = emotionSet([{ code: '[微笑]', file: 'smile.svg' }, { code: '[赞]', file: 'thumbs-up.svg' }, { code: '[微笑笑]', file: 'grin.svg' }], 'https://app.example/');

/**
 * Puts the nodes in a box, so that a test can query the pictures and hand the same nodes back to
 * `toText`.
 */
const drawn = (text: string) => {
  const box = document.createElement('div');
  box.append(...set.toNodes(text));
  return box;
};

describe('emotion codes and pictures', () => {
  it.each([
    ['codes among text', '早[微笑]好[赞]', 2],
    ['the longer of two codes that share a start', '[微笑笑]', 1],
    ['an unknown code and a broken one', '[哭] [微笑', 0],
    ['markup, which stays text', '<img src=x onerror=alert(1)>[赞]', 1],
    ['nothing', '', 0],
  ])('turns %s into nodes and back into the same text', (_name, text, pictures) => {
    const box = drawn(text);
    expect(box.querySelectorAll('img')).toHaveLength(pictures);
    expect(box.querySelectorAll('script, [onerror]')).toHaveLength(0);
    // Pictures give back their code and text nodes their own text, so even an unknown or unclosed
    // code returns unchanged.
    expect(set.toText(box.childNodes)).toBe(text);
  });

  it('draws each code as its picture', () => {
    const img = drawn('[赞]').querySelector('img')!;
    expect([img.getAttribute('src'), img.alt, img.className]).toEqual(['https://app.example/emotion/thumbs-up.svg', '[赞]', 'ly-emotion']);
  });

  it('reads lines of an edited field back with their breaks', () => {
    const box = document.createElement('div');
    box.append('一');
    const line = document.createElement('div');
    line.append(...set.toNodes('二[微笑]'));
    box.append(line, document.createElement('br'), '三');
    // The block adds a break because "一" does not end with one; the second break comes from the
    // `br` alone.
    expect(set.toText(box.childNodes)).toBe('一\n二[微笑]\n三');
  });

  it('keeps only well-formed entries of the list file', () => {
    // The second entry lacks brackets, the third has a path in its file name, and the null is
    // dropped without throwing.
    expect(parseEmotionList([{ code: '[好]', file: 'good.svg' }, { code: '好', file: 'x.svg' }, { code: '[坏]', file: '../x.svg' }, null])).toEqual([{ code: '[好]', file: 'good.svg' }]);
    expect(parseEmotionList({})).toEqual([]);
  });
});
