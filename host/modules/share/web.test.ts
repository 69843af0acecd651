// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareOptions } from './definitions';
import { createWebShare, type SystemShare, type WebShareOptions } from './web';

/**
 * Set as HTML, this text would create an `img` and a `b` element; the code view test counts such
 * elements to show that it stays text.
 */
const MARKUP = '<img src=x onerror="window.__hit=1"><b>粗体</b>';
const LINK = 'https://a.example/share/activity.html?id=42';
const wechat: ShareOptions = { app: 'wechat', scene: 'session', title: MARKUP, description: MARKUP, link: LINK, picture: 'https://a.example/p.png' };
const weibo: ShareOptions = { app: 'weibo', title: '岚跃创业', description: '读书会', link: LINK };

let root: HTMLElement;
// Each test gets an empty root, so the counts of its children see only what that test has drawn.
beforeEach(() => {
  document.body.replaceChildren();
  root = document.createElement('div');
  document.body.append(root);
});

/**
 * The picture address is made from the text, so an image can be traced back to the link it
 * encodes. The mock is shared by all tests and its calls add up until `mockClear`.
 */
const painter = vi.fn(async (text: string) => `data:image/png;base64,${btoa(text)}`);
/**
 * `systemShare` is null and not left out, because undefined would bring in the default taken from
 * the browser. Given options override these; a test that passes its own `openTab` must not look at
 * the returned mock, which then stays uncalled.
 */
const make = (options: WebShareOptions = {}) => {
  const openTab = vi.fn((_url: string) => true);
  const share = createWebShare(root, { systemShare: null, openTab, loadPainter: async () => painter, ...options });
  return { share, openTab };
};
const systemShare = (share: SystemShare['share'], canShare = true): SystemShare => ({ canShare: () => canShare, share });
/**
 * A zero timer fires after the pending promise callbacks, so the painter has been loaded and has
 * drawn, and the view is in the root, once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the browser share sheet', () => {
  it('takes title, description and link, and answers confirmed', async () => {
    const sheet = vi.fn(async () => {});
    const { share, openTab } = make({ systemShare: systemShare(sheet) });
    expect(await share.share(weibo)).toEqual({ confirmed: true });
    expect(sheet).toHaveBeenCalledWith({ title: '岚跃创业', text: '读书会', url: LINK });
    expect(openTab).not.toHaveBeenCalled();
  });

  // Only the name "AbortError" counts as the member leaving; another error name from the sheet
  // ends as "failed".
  it.each([
    ['leaving it', 'AbortError', 'cancelled'],
    ['a refusal', 'NotAllowedError', 'failed'],
  ])('%s ends as %s', async (_name, errorName, code) => {
    const { share } = make({ systemShare: systemShare(async () => Promise.reject(new DOMException('no', errorName))) });
    await expect(share.share(weibo)).rejects.toMatchObject({ hostError: true, code });
  });

  it('is passed by when it cannot take the record', async () => {
    const sheet = vi.fn(async () => {});
    // The sheet exists but `canShare` answers false, so the share goes on to the Weibo page and
    // stays unconfirmed.
    const { share, openTab } = make({ systemShare: systemShare(sheet, false) });
    expect(await share.share(weibo)).toEqual({ confirmed: false });
    expect(sheet).not.toHaveBeenCalled();
    expect(openTab).toHaveBeenCalledOnce();
  });
});

describe('without a share sheet', () => {
  it('opens the web share page of Weibo and QQ Zone in a new tab', async () => {
    const { share, openTab } = make();
    expect(await share.share(weibo)).toEqual({ confirmed: false });
    expect(await share.share({ ...weibo, app: 'qq', scene: 'zone' })).toEqual({ confirmed: false });
    expect(openTab.mock.calls.map(([url]) => new URL(url).searchParams.get('url'))).toEqual([LINK, LINK]);
  });

  it('fails when the browser keeps the tab from opening', async () => {
    const { share } = make({ openTab: () => false });
    await expect(share.share(weibo)).rejects.toMatchObject({ code: 'failed', reason: 'popup' });
  });

  it('shows a code of the link for WeChat, every text as text, until it is closed', async () => {
    const { share } = make();
    let answer: unknown = null;
    // Not awaited: the promise stays pending as long as the code is on the screen, and awaiting it
    // here would hang the test.
    void share.share(wechat).then((a) => (answer = a));
    await settle();
    expect(painter).toHaveBeenCalledWith(LINK);
    expect(root.querySelector<HTMLImageElement>('.ly-share-qr-code')?.src).toBe(await painter(LINK));
    expect(root.querySelector('.ly-share-qr-hint')?.textContent).toBe('用微信扫一扫，分享给朋友');
    expect(root.querySelector('.ly-share-qr-title')?.textContent).toBe(MARKUP);
    expect(root.querySelector('.ly-share-qr-description')?.textContent).toBe(MARKUP);
    // The code's own image is left out of the count, so an `img` or `b` found here could only come
    // from the markup in the texts.
    expect(root.querySelectorAll('b, img:not(.ly-share-qr-code)')).toHaveLength(0);
    expect(answer).toBeNull();

    root.querySelector<HTMLButtonElement>('.ly-share-qr-close')!.click();
    await settle();
    expect(answer).toEqual({ confirmed: false });
    expect(root.children).toHaveLength(0);
  });

  it.each([
    ['WeChat timeline', { ...wechat, scene: 'timeline' } as ShareOptions, '用微信扫一扫，分享到朋友圈'],
    ['a QQ friend', { ...wechat, app: 'qq', scene: 'friend' } as ShareOptions, '用QQ扫一扫，分享给好友'],
  ])('shows a code for %s too', async (_name, options, hint) => {
    const { share } = make();
    void share.share(options);
    await settle();
    expect(root.querySelector('.ly-share-qr-hint')?.textContent).toBe(hint);
  });

  it('closes the code for the back key, and a second share replaces the first', async () => {
    const { share } = make();
    const first = share.share(wechat);
    await settle();
    // The first code must be on the screen before this call, hence the `settle` above. The second
    // share closes it only after its own picture is drawn, and that close is what resolves
    // `first`.
    const second = share.share({ ...wechat, scene: 'timeline' });
    expect(await first).toEqual({ confirmed: false });
    await settle();
    expect(root.querySelectorAll('.ly-share-qr')).toHaveLength(1);
    expect(share.dismiss()).toBe(true);
    expect(await second).toEqual({ confirmed: false });
    // Closing clears the remembered view, so a second back key finds nothing and is not taken.
    expect(share.dismiss()).toBe(false);
    expect(root.children).toHaveLength(0);
  });

  it('fails and shows nothing when the code cannot be drawn', async () => {
    // The loader fails before a view is opened, so the root stays empty.
    const { share } = make({ loadPainter: async () => Promise.reject(new Error('chunk missing')) });
    await expect(share.share(wechat)).rejects.toMatchObject({ code: 'failed', reason: 'qrcode' });
    expect(root.children).toHaveLength(0);
  });
});

// Without a sheet, the Weibo case would go on to the share page and the WeChat case to the QR
// code, so the two rows cover both of those routes.
it.each([
  ['a javascript: link', { ...weibo, link: 'javascript:alert(1)' }],
  ['a data: picture', { ...wechat, picture: 'data:image/svg+xml,<svg onload=alert(1)>' }],
])('hands %s to nobody', async (_name, options) => {
  const sheet = vi.fn(async () => {});
  const withSheet = make({ systemShare: systemShare(sheet) });
  const without = make();
  // Earlier tests have called the shared painter; without this, the check below that it was not
  // called would fail.
  painter.mockClear();
  await expect(withSheet.share.share(options as ShareOptions)).rejects.toMatchObject({ code: 'failed' });
  await expect(without.share.share(options as ShareOptions)).rejects.toMatchObject({ code: 'failed' });
  expect(sheet).not.toHaveBeenCalled();
  expect(without.openTab).not.toHaveBeenCalled();
  expect(painter).not.toHaveBeenCalled();
  expect(root.children).toHaveLength(0);
});
