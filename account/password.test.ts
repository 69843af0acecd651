/*
 * Checks the digest against fixed hex strings, so that a change of hash, text encoding or letter
 * case fails here; empty input has a digest too.
 */
import { describe, expect, it } from 'vitest';
import { passwordDigest } from './password';

describe('password digest', () => {
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    // Chinese text is digested as its UTF-8 bytes.
    ['岚跃创业', '80e02299b37bd5c54033c095bd1ce0c6'],
    ['密码123', 'd18902dd4cc8df459a9e769dc749888d'],
  ])('of %j is %s', (typed, digest) => {
    expect(passwordDigest(typed)).toBe(digest);
  });
});
