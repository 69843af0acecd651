/*
 * Checks the pattern that page names must match, and that page addresses are built only from names
 * that pass it.
 */
import { describe, expect, it } from 'vitest';
import { isPageName, pageAddress } from './page-name';

describe('page names', () => {
  it.each(['root', 'login_frame', 'personalsmrz-hit', 'serviceInfo'])('takes %s', (name) => {
    expect(isPageName(name)).toBe(true);
  });

  // "%2e%2e" fails because "%" is outside the allowed characters; null and 5 fail the string check
  // before the pattern is tried.
  it.each(['', '../x', 'a/b', 'shell/pages/root', '..', 'https://evil.example/x', 'javascript:alert(1)', '_x', 'a b', 'a?b', 'a#b', '%2e%2e', null, 5])('refuses %s', (name) => {
    expect(isPageName(name)).toBe(false);
  });

  it('builds the address beside the app and refuses to build one for a bad name', () => {
    expect(pageAddress('login', 'http://h.example/app/index.html')).toBe('http://h.example/app/page.html?page=login');
    expect(() => pageAddress('../x', 'http://h.example/')).toThrow();
  });
});
