/*
 * Runs `webAddress` over a table of accepted and refused values. Accepted ones are absolute http
 * or https addresses with a host; the refused ones include other schemes, relative forms, blanks
 * and a value that is no string.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './address-check';

describe('addresses handed outside the app', () => {
  it.each([
    ['http', 'http://a.example/x?id=1', true],
    ['https', 'https://a.example/share/activity.html?id=42', true],
    ['https in capitals', 'HTTPS://A.example/', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: dressed as a path', 'javascript://a.example/%0aalert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['relative path', 'res/icon_pic1.png', false],
    ['root-relative path', '/share/activity.html?id=1', false],
    ['scheme-relative', '//a.example/x', false],
    ['other scheme', 'ftp://a.example/x', false],
    ['no host', 'https://', false],
    ['a single slash', 'http:/a.example/x', false],
    ['leading blank', ' https://a.example/x', false],
    ['blank inside', 'https://a.example/a b', false],
    ['trailing newline', 'https://a.example/x\n', false],
    ['ideographic blank', 'https://a.example/x\u3000y', false],
    ['empty', '', false],
    ['not a text', 42, false],
  ])('%s', (_name, value, ok) => {
    expect(webAddress(value)).toBe(ok ? value : null);
  });
});
