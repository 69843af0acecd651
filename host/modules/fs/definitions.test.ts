/*
 * Runs isPackagedName over sample names; a name can fail without any separator, as "a..jpg" does
 * for its double dot and "." for being a lone dot.
 */
import { describe, expect, it } from 'vitest';
import { isPackagedName } from './definitions';

describe('the plain names a copy may read from the package', () => {
  it.each([
    ['2018-06-27_181335.jpg', true],
    ['poster.png', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../settings.json', false],
    ['product/2018-06-27_181335.jpg', false],
    ['/etc/passwd', false],
    ['a\\b.jpg', false],
    ['a..jpg', false],
    ['x\0.jpg', false],
    ['fs://imageClip/photo.png', false],
  ])('%j: %s', (name, plain) => {
    expect(isPackagedName(name)).toBe(plain);
  });
});
