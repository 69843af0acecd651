/*
 * Checks that opening a window takes over a hidden iframe prepared in advance instead of loading a
 * new document. Each test opens a phone, waits in `spareReady` until the spare pair can be used,
 * opens a window by name, and then looks at the documents behind it. The marks that `spareReady`
 * leaves on the iframe elements, together with the address a document was loaded from, tell a
 * reused spare from a fresh load. The wait has to come before the open, or the window may be
 * loaded the ordinary way.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeWindow, frameNamed, gone, openProbe, openWindow, pageFrame, probeFrame, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();

/** Waits until the phone holds a spare window with a spare frame, both waiting for their names; marks the pair. */
async function spareReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const win = document.querySelector<HTMLIFrameElement>('.ly-windows > iframe.ly-spare');
    const frame = win?.contentDocument?.querySelector<HTMLIFrameElement>('iframe.ly-spare');
    // Both documents must have got far enough: the start function exists in the inner frame and
    // its document has finished loading. Until then the function returns false and is polled
    // again, so the marks below are set on a complete pair.
    if (!win || !frame || typeof frame.contentWindow?.__lyStart !== 'function' || frame.contentDocument?.readyState !== 'complete') return false;
    // The mark sits on the iframe element, not in its document, so it stays when the page inside
    // takes a new name and address. `selfOf` reads it back through `window.frameElement`.
    win.dataset.spare = 'window';
    frame.dataset.spare = 'frame';
    return true;
  }, undefined, { timeout: 15_000 });
}

/** What a page knows of itself: its window name, the address it shows and the one its document was loaded from. */
const selfOf = (page: Page, name: string) => frameNamed(page, name).then((f) => f!.evaluate(() => ({
  name: window.name,
  search: location.search,
  loaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).name.replace(/^.*\?/, '?'),
  iframe: { name: (window.frameElement as HTMLIFrameElement).name, spare: (window.frameElement as HTMLIFrameElement).dataset.spare ?? null },
})));

describe('a window opened while a spare is ready', () => {
  it('shows its page and content frame in the spare documents, named after them, and a new spare follows', async () => {
    const { page } = await suite.open();
    await pageFrame(page, 'root');
    await spareReady(page);
    await openWindow(page, 'feedback');
    const frame = await pageFrame(page, 'feedback_frame');
    // `search` is the current address, while `loaded` comes from the navigation timing entry,
    // which keeps the address of the real load. `?page=feedback` beside `?spare` therefore shows
    // that the address changed without a navigation.
    expect(await selfOf(page, 'feedback')).toEqual({ name: 'feedback', search: '?page=feedback', loaded: '?spare', iframe: { name: 'feedback', spare: 'window' } });
    expect(await selfOf(page, 'feedback_frame')).toEqual({
      name: 'feedback_frame', search: '?page=feedback_frame', loaded: '?spare', iframe: { name: 'feedback_frame', spare: 'frame' },
    });
    // The window's own page draws its header and closes the window by its back button, as a freshly loaded one does.
    const win = (await frameNamed(page, 'feedback'))!;
    expect(await win.locator('header').innerText()).toContain('意见反馈');
    expect(await frame.evaluate(() => document.body.childElementCount)).toBeGreaterThan(0);
    expect(await windowStack(page)).toEqual(['root', 'feedback']);
    await spareReady(page);
    await win.getByRole('button', { name: /返回/ }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });

  it('gives the page its parameters, takes calls, and drops the spare frame of a window page that opens none', async () => {
    const { page } = await suite.open();
    const probe = await openProbe(page);
    await spareReady(page);
    await probe.evaluate(() => window.__probe!.openWin('e2ePeer', { name: '' }));
    const peer = await probeFrame(page, 'e2ePeer');
    expect((await selfOf(page, 'e2ePeer')).loaded).toBe('?spare');
    expect(await peer.evaluate(() => window.top!.__lyHost!.connect(window).windows.pageParam())).toEqual({ name: '' });
    await probe.evaluate(() => window.__probe!.call({ win: 'e2ePeer' }, 'echo', ['to the spare']));
    // The call crosses from one window to another, so its arrival is polled for. `received` holds
    // one argument list per call, hence the nested array.
    await expect.poll(() => peer.evaluate(() => window.__probe!.received)).toEqual([['to the spare']]);
    // The probe window opens its frame only when a test asks: the spare frame is not kept for it.
    await expect.poll(() => peer.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
    await peer.evaluate(() => window.__probe!.openFrame('e2eProbe_frame'));
    // With the spare frame gone, this frame is loaded from its own address, so `?spare` must not
    // appear here.
    expect((await selfOf(page, 'e2eProbe_frame')).loaded).toBe('?page=e2eProbe_frame');
  });

  it('that is opened again after closing gets a fresh page, and an open one comes to the front unchanged', async () => {
    const { page } = await suite.open();
    const probe = await openProbe(page);
    await spareReady(page);
    await probe.evaluate(() => window.__probe!.openWin('e2ePeer'));
    const peer = await probeFrame(page, 'e2ePeer');
    // The peer calls itself to leave an entry in its own document. A reload would empty
    // `received`, so the entry identifies this document later on.
    await peer.evaluate(() => window.__probe!.call({ win: 'e2ePeer' }, 'echo', ['kept']));
    await probe.evaluate(() => window.__probe!.openWin('e2eProbe'));
    expect(await windowStack(page)).toEqual(['root', 'e2ePeer', 'e2eProbe']);
    await probe.evaluate(() => window.__probe!.openWin('e2ePeer'));
    await expect.poll(() => peer.evaluate(() => window.__probe!.received)).toEqual([['kept']]);
    await closeWindow(page, 'e2ePeer');
    await expect.poll(() => windowStack(page)).toEqual(['root', 'e2eProbe']);
    // The stack and the iframe are waited for separately, so that the lookup by name after
    // reopening cannot find the closing frame.
    await gone(page, 'e2ePeer');
    await probe.evaluate(() => window.__probe!.openWin('e2ePeer'));
    const again = await probeFrame(page, 'e2ePeer');
    expect(await again.evaluate(() => window.__probe!.received)).toEqual([]);
  });
});
