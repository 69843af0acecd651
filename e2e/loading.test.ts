/*
 * Checks what the app shows, and what it leaves unopened, when a page name or the settings are
 * bad. Names are first given straight to page.html, then to the running app through openWindow and
 * a probe page, and last whole sites are served with broken or absent settings. Results are read
 * from the error elements, the toast, the window stack and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { startStaticServer } from '../scripts/static-server';
import { DIST, gone, openProbe, openWindow, pageFrame, toastText, windowStack, type Settings } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();


describe('the generic page', () => {
  // shown need only be part of the message. "constructor" is a name every plain object inherits,
  // so a bare property lookup would find something; it has to be refused like "noSuchPage".
  it.each([
    { name: '../index', shown: '名称“../index”无效' },
    { name: 'shell/pages/root', shown: '名称“shell/pages/root”无效' },
    { name: 'https://elsewhere.invalid/page.js', shown: '名称“https://elsewhere.invalid/page.js”无效' },
    { name: '//elsewhere.invalid/x', shown: '无效' },
    { name: '', shown: '名称“”无效' },
    { name: 'noSuchPage', shown: '没有名为“noSuchPage”的页面' },
    { name: 'constructor', shown: '没有名为“constructor”的页面' },
  ])('refuses "$name" with a visible error and loads nothing', async ({ name, shown }) => {
    // Starting on a blank page lets the listener be in place before page.html makes its first
    // request.
    const phone = await suite.open({ url: 'about:blank' });
    const asked: string[] = [];
    phone.page.on('request', (r) => asked.push(r.url()));
    // Encoding keeps slashes and colons inside the query value, so the page receives the name
    // whole.
    await phone.page.goto(`${suite.stack.site.url}page.html?page=${encodeURIComponent(name)}`);
    const error = phone.page.locator('.ly-page-error[role=alert]');
    await error.waitFor();
    expect(await error.textContent()).toContain(shown);
    expect(asked.filter((u) => !u.startsWith(suite.stack.site.url))).toEqual([]);
    // Only the path is tested, because the name under test stands in the query of page.html
    // itself: "shell/pages/root" would otherwise match on "root".
    expect(asked.filter((u) => /pages?\/|root/.test(new URL(u).pathname) && !u.includes('page.html'))).toEqual([]);
  });

  it('a window whose page the app does not have yet opens as a plain window, with the note and a way back', async () => {
    const phone = await suite.open();
    await pageFrame(phone.page, 'root');
    await openWindow(phone.page, 'e2eMissing');
    const win = await pageFrame(phone.page, 'e2eMissing');
    const frame = await pageFrame(phone.page, 'e2eMissing_frame');
    await expect.poll(() => frame.locator('.ly-empty-note').textContent()).toBe('该页面暂未开放，敬请期待');
    // The sum is 0 only if both documents are free of the error. Opened as a window, an unknown
    // but well-formed name gets a note, whereas page.html given "noSuchPage" directly shows the
    // error.
    expect(await phone.page.locator('.ly-page-error').count() + await win.locator('.ly-page-error').count()).toBe(0);
    await win.getByRole('button', { name: '返回' }).click();
    await gone(phone.page, 'e2eMissing');
    expect(await windowStack(phone.page)).toEqual(['root']);
  });

  it('opening a window or frame of a bad name shows a toast and opens nothing', async () => {
    const phone = await suite.open();
    const probe = await openProbe(phone.page);
    for (const name of ['../root', 'a/b', 'javascript:alert(1)']) {
      await probe.evaluate((n) => window.__probe!.openWin(n), name);
      // The toast quotes the name, so one left from the previous round cannot satisfy this poll.
      await expect.poll(() => toastText(phone!.page)).toBe(`无法打开页面“${name}”`);
    }
    await probe.evaluate(() => window.__probe!.openFrame('../x_frame'));
    expect(await windowStack(phone.page)).toEqual(['root', 'e2eProbe']);
    // A frame would be an iframe in the probe's own document, which the window stack does not
    // show.
    expect(await probe.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
  });
});

describe('the settings file', () => {
  // A row returns text where the file itself must be malformed, otherwise an object. JSON has no
  // undefined, so a key set to it is missing from the file. key is the field to be named, or the
  // file when no single field is at fault.
  it.each<{ problem: string; settings: (good: Settings) => unknown; key: string }>([
    { problem: 'is not JSON', settings: () => '{"_HOST": ', key: 'settings.json' },
    { problem: 'is a list', settings: () => '[]', key: 'settings.json' },
    { problem: 'lacks _HOST', settings: (good) => ({ ...good, _HOST: undefined }), key: '_HOST' },
    { problem: 'has a base address without the final "/"', settings: (good) => ({ ...good, _HOST2: 'http://127.0.0.1:1/mall' }), key: '_HOST2' },
    { problem: 'has a port that is text', settings: (good) => ({ ...good, socketPort: '9900' }), key: 'socketPort' },
    { problem: 'lacks the host part', settings: (good) => ({ ...good, host: undefined }), key: 'host' },
  ])('that $problem shows an error screen naming "$key"', async ({ settings, key }) => {
    const phone = await suite.open({ site: await suite.siteWith(settings) });
    const fatal = phone.page.locator('.ly-fatal');
    await fatal.waitFor();
    expect(await fatal.textContent()).toContain(key);
    // Not even root may open: startup has to stop at the settings.
    expect(await windowStack(phone.page)).toEqual([]);
  });

  it('that is missing shows the error screen', async () => {
    // Served directly from the build, because siteWith would supply a settings file. The test owns
    // this server, so finally closes it even when an expectation fails.
    const site = await startStaticServer(DIST);
    try {
      const phone = await suite.open({ site });
      // The test build has no settings file of its own: the fetch fails with 404.
      phone.errors.expect(/404/);
      await phone.page.locator('.ly-fatal').waitFor();
      expect(await phone.page.locator('.ly-fatal').textContent()).toContain('settings.json');
    } finally {
      await site.close();
    }
  });
});
