/*
 * Checks which scanned texts count as addresses and what is then done with them. The first group
 * calls the pattern test directly and needs no host; the handling tests install a fake host, run
 * the handler and compare two records, the addresses handed to `openOutside` and the fake's log of
 * calls such as the alert. The home rule is the default throughout, and the last group passes
 * `'bookmate'` to pin where the two rules differ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { handleScanContent, isScanAddress } from './scan-address';
import { fakeHost } from './test-support/fake-host';

// Takes back the fake a test installed, so the next test cannot run against its stubs.
afterEach(() => useHost(null));

describe('the address test of scanned content', () => {
  // The test judges shape, not validity: digit groups have no upper bound of 255. A name piece is
  // one character, up to 61 more and a last one, hence 63 at most.
  it.each([
    ['a bare host name', 'www.x.com'],
    ['http with a path, query and fragment', 'http://a.b.example.org/path/to?q=1&r=2#top'],
    ['https', 'https://x.com'],
    ['ftp', 'ftp://files.x.cn'],
    ['rtsp with a port and a path', 'rtsp://cam.x.com:554/live'],
    ['mms', 'mms://x.com'],
    ['"://" without a scheme name', '://www.x.com'],
    ['a four-digit port', 'x.com:8080'],
    ['an IP address', '192.168.1.1'],
    ['an IP address with port and "/"', 'http://10.0.0.1:80/'],
    ['digit groups that are no real IP', '999.999.999.999'],
    ['a single "/" as path', 'x.com/'],
    ['pieces with a "/" at the end', 'x.com/a/b/'],
    ['a user', 'user@x.com'],
    ['a user and a secret, joined by ": "', 'http://a.b: c@x.com'],
    ['labels with "_" and brackets', 'a_b.(c).x.com'],
    ['a six-letter ending', 'x.museum'],
    ['a name piece of 63 characters', `${'a'.repeat(63)}.com`],
    ['a script scheme read as a user part', 'javascript: alert(1)@x.com'],
  ])('%s is an address: %s', (_what, content) => {
    expect(isScanAddress(content)).toBe(true);
  });

  // `%j` prints the content as JSON, which makes the space or line break at the end visible in the
  // test's name. With 64 letters before ".com" only the unlimited label part can take them, and
  // "com" alone then lacks an ending, so the match fails.
  it.each([
    ['a non-zero number', '12345'],
    ['a decimal number', '3.14'],
    ['zero, which is tested and does not match', '0'],
    ['the empty text', ''],
    ['an upper-case scheme and host', 'HTTP://WWW.X.COM'],
    ['one upper-case letter in the path', 'x.com/A'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['markup in the path', 'https://x.com/<b>'],
    ['a space in the host', 'http://www.x .com'],
    ['a space at the end', 'www.x.com '],
    ['a line break at the end', 'http://x.com\n'],
    ['a five-digit port', 'x.com:12345'],
    ['an empty path piece', 'x.com//a'],
    ['a user and secret joined by ":" alone', 'user:pass@x.com'],
    ['another scheme', 'ws://x.com'],
    ['a scheme without a host', 'http://'],
    ['a name without an ending', 'localhost'],
    ['a one-letter ending', 'x.c'],
    ['a seven-letter ending', 'x.travels'],
    ['a name piece of 64 characters', `${'a'.repeat(64)}.com`],
    ['five digit groups', '1.2.3.4.5'],
    ['plain text', '岚跃创业 欢迎你'],
  ])('%s is not an address: %j', (_what, content) => {
    expect(isScanAddress(content)).toBe(false);
  });

  // No time is asserted; runaway backtracking would show as a test that takes far too long. Both
  // texts fail only late: the first on the "!" after 3000 good labels, the second because its long
  // name piece ends in "-".
  it('answers a long text of many labels without stalling', () => {
    expect(isScanAddress(`${'a.'.repeat(3000)}!`)).toBe(false);
    expect(isScanAddress(`${'a-'.repeat(3000)}.com/${'b/'.repeat(1000)}`)).toBe(false);
  });
});

describe('handling scanned content', () => {
  function setup() {
    const fake = fakeHost({ win: 'index', frame: null });
    const opened: string[] = [];
    // As the browser host does: only http and https leave the app.
    fake.phone.openOutside = (url) => {
      // Recorded before the answer, so `opened` lists attempts, including those the host turns
      // down.
      opened.push(url);
      return /^https?:\/\//.test(url);
    };
    useHost(fake);
    return { fake, opened };
  }

  it.each([
    ['www.x.com', 'http://www.x.com'],
    ['://www.x.com/a', 'http://www.x.com/a'],
    ['https://x.com/a?b=1', 'https://x.com/a?b=1'],
    ['192.168.1.1:8080', 'http://192.168.1.1:8080'],
  ])('opens the address %s outside the app as %s', async (content, url) => {
    const { fake, opened } = setup();
    await handleScanContent(content);
    expect(opened).toEqual([url]);
    expect(fake.log).toEqual([]);
  });

  // The third column holds what reached `openOutside`. An empty list means the handler refused the
  // content itself; the ftp row passes the test, is offered to the host, gets false and still ends
  // in the alert.
  it.each([
    ['a number', '12345', []],
    ['zero', '0', []],
    ['an upper-case address', 'HTTP://WWW.X.COM', []],
    ['a script address', 'javascript:alert(1)', []],
    ['markup', '<img src=x onerror=alert(1)>', []],
    ['an address with a user part (it reads like one host and leads to another)', 'www.bank.com@x.com', []],
    ['a script address that passes the test as a user part', 'javascript: alert(1)@x.com', []],
    ['an ftp address the host does not open', 'ftp://files.x.cn', ['ftp://files.x.cn']],
  ])('shows %s in the alert "扫码结果"', async (_what, content, opened) => {
    const setupDone = setup();
    await handleScanContent(content);
    expect(setupDone.opened).toEqual(opened);
    // The message must equal the scanned content unchanged, markup included.
    expect(setupDone.fake.log).toEqual([['alert', { title: '扫码结果', msg: content }]]);
  });
});

describe('the book-club window\'s test', () => {
  it.each([
    { content: "www.x.com/it's", home: true, bookmate: false },
    { content: "o'neil.x.com", home: true, bookmate: false },
    { content: 'www.x.com/a', home: true, bookmate: true },
    { content: 'HTTP://WWW.X.COM', home: false, bookmate: false },
  ])('$content: home $home, book club $bookmate', ({ content, home, bookmate }) => {
    expect([isScanAddress(content), isScanAddress(content, 'bookmate')]).toEqual([home, bookmate]);
  });

  it.each(['12345', '<b>x</b>', "www.x.com/it's", 'javascript:alert(1)'])('ignores %j without an alert', async (content) => {
    const fake = fakeHost({ win: 'bookmate', frame: null });
    const opened: string[] = [];
    // The comma expression makes the stub answer true for any address, so an empty `opened` shows
    // that the handler never asked.
    fake.phone.openOutside = (url) => (opened.push(url), true);
    useHost(fake);
    await handleScanContent(content, 'bookmate');
    expect([opened, fake.log]).toEqual([[], []]);
  });

  it('opens an address outside the app', async () => {
    const fake = fakeHost({ win: 'bookmate', frame: null });
    const opened: string[] = [];
    fake.phone.openOutside = (url) => (opened.push(url), true);
    useHost(fake);
    await handleScanContent('www.x.com/a', 'bookmate');
    expect(opened).toEqual(['http://www.x.com/a']);
  });
});
