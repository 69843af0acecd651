/*
 * Follows the entry window from the guide pictures to the window after them, and out of the app
 * again. Each test starts a fresh phone and judges it mainly by its window stack, which has the
 * entry window at the bottom and is empty once the app is closed. Short-lived states, such as the
 * countdown texts or a start button that must not flash up, are caught by observers inside the
 * page. These must be installed before the step they watch.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login } from '../servers/app/testing';
import { closeWindow, openPhone, openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();


async function start(options: Parameters<typeof openPhone>[1] = {}): Promise<{ page: Page; root: Frame }> {
  const phone = await suite.open(options);
  // The frame belongs to this start only. After a reload or a restart of the app it has to be
  // fetched again.
  return { page: phone.page, root: await pageFrame(phone.page, 'root') };
}

/** Records every text of the countdown box with the guide picture shown beside it. */
function recordCountdown(root: Frame): Promise<void> {
  return root.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.root-count')!;
    const seen: string[] = [];
    // The list hangs on the window so that countdownSeen can read it in a later call. The observer
    // keeps adding to the same array.
    (window as Window & { __countdown?: string[] }).__countdown = seen;
    const note = () => {
      const shown = document.querySelector<HTMLImageElement>('.root-picture.on')?.getAttribute('src') ?? '';
      // Each entry joins the text and the file name of the picture, for example "3s guide1.svg".
      seen.push(`${box.textContent} ${shown.slice(shown.lastIndexOf('/') + 1)}`);
    };
    // An observer is called after the running script has finished, so a picture changed together
    // with the text is already in place when it is noted.
    new MutationObserver(note).observe(box, { childList: true, characterData: true, subtree: true });
  });
}

const countdownSeen = (root: Frame) => root.evaluate(() => (window as Window & { __countdown?: string[] }).__countdown ?? []);

/**
 * Matches only once the box says "跳过", so waiting for it or clicking it also waits for the
 * countdown to end.
 */
const skipButton = (root: Frame) => root.locator('.root-count', { hasText: '跳过' });

describe('the guide and going on', () => {
  it.each([
    { who: 'nobody is signed in', userId: null, target: 'login', title: '登录' },
    { who: 'a member is signed in', userId: '10001', target: 'index', title: '首页' },
  ])('when $who, "跳过" opens $target', async ({ userId, target, title }) => {
    // A signed-in member has a live token: the home window's first request must not end on the token road.
    const session = userId ? (await login(suite.stack.app.url)).responseData : null;
    const { page, root } = await start();
    await expect.poll(() => root.locator('.root-start').isVisible()).toBe(true);
    expect(await root.locator('.root-count').isVisible()).toBe(false);

    // Recording must begin before the start button is pressed, or the first text would be lost.
    await recordCountdown(root);
    await root.locator('.root-start').click();
    expect(await root.locator('.root-start').isVisible()).toBe(false);
    // A tap before the countdown ends goes nowhere.
    await root.locator('.root-count').click();
    // The store is read at the tap, not when the page started.
    if (userId) {
      // The outer page and its frames share one origin's localStorage, so what is written here is
      // what the entry window finds at the tap.
      await page.evaluate(({ id, token }) => {
        localStorage.setItem('vkq_userId', id);
        localStorage.setItem('vkq_token', token);
        localStorage.setItem('vkq_phoneNm', '13800138000');
      }, { id: userId, token: String(session?.token) });
    }

    await skipButton(root).waitFor();
    // The whole list is compared, so a skipped, repeated or extra text fails. The pictures have
    // gone round to the first again by the time "跳过" shows.
    expect(await countdownSeen(root)).toEqual(['3s guide1.svg', '2s guide2.svg', '1s guide3.svg', '跳过 guide1.svg']);
    // Shows that the early tap opened nothing, not even late.
    expect(await windowStack(page)).toEqual(['root']);

    await skipButton(root).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', target]);
    const win = await pageFrame(page, target);
    expect(await win.locator('.ly-header-title').textContent()).toBe(title);
    await pageFrame(page, `${target}_frame`);

    // Back on the entry window, "跳过" goes on again the same way.
    await closeWindow(page, target);
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    await skipButton(root).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', target]);
  });

  it('reopened with name "test", it starts the countdown at once and never shows the start button', async () => {
    const { page } = await start();
    // Set in every new document, before the page's code runs: notes any moment the start button is there and not hidden.
    await page.addInitScript(() => {
      // The script runs in each frame of the page, and only the entry window's frame is of
      // interest.
      if (window.name !== 'root') return;
      // Attributes are watched as well, because the button can appear simply by losing its hidden
      // attribute.
      new MutationObserver(() => {
        const b = document.querySelector<HTMLButtonElement>('.root-start');
        if (b && !b.hidden) (window as Window & { __startShown?: boolean }).__startShown = true;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // The reload gives the window a new document, and only there does the script added above run.
    await openWindow(page, 'root', { pageParam: { name: 'test' }, reload: true });
    let root = page.frame({ name: 'root' })!;
    await expect.poll(async () => {
      // The frame is looked up at each try and a failed evaluate counts as null, since the old
      // document may vanish in the middle of the call.
      root = page.frame({ name: 'root' })!;
      return root.evaluate(() => document.querySelector('.root-count:not([hidden])')?.textContent ?? null).catch(() => null);
    }).toMatch(/^[123]s$/);
    expect(await root.locator('.root-picture.on').getAttribute('src')).toMatch(/guide\d\.svg$/);
    await skipButton(root).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'login']);
    // Read at the very end, so the flag covers the whole time from the reload to the login window.
    expect(await root.evaluate(() => (window as Window & { __startShown?: boolean }).__startShown ?? false)).toBe(false);
  });

  it('asks for the missing permissions, and a refusal changes nothing', async () => {
    // With null the phone starts without granted permissions, so the dialogs appear.
    const { page, root } = await start({ permissions: null });
    const dialogs = page.locator('.ly-overlays .ly-dialog');
    const answer = async (about: string, button: '不允许' | '好') => {
      const dialog = dialogs.filter({ hasText: about });
      await dialog.locator('.ly-dialog-button', { hasText: button }).click();
      // Waiting for the dialog to leave the page makes the count of those remaining reliable.
      await dialog.waitFor({ state: 'detached' });
    };
    await answer('相机', '不允许');
    await answer('位置', '好');
    await answer('存储空间', '好');
    expect(await dialogs.count()).toBe(0);
    await root.locator('.root-start').click();
    await skipButton(root).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'login']);

    // On the next start only the refused one is asked again.
    await page.reload();
    // The reload keeps the store, so the two answers given with "好" still hold.
    await pageFrame(page, 'root');
    await answer('相机', '不允许');
    expect(await dialogs.count()).toBe(0);
  });
});

describe('leaving the app from the entry window', () => {
  // Each way receives both the page and the entry frame and uses the one it needs, because a key
  // pressed inside the frame is not seen by the page around it.
  const ways: Array<{ way: string; press: (page: Page, root: Frame) => Promise<unknown> }> = [
    { way: 'Escape in the page', press: (_page, root) => root.locator('body').press('Escape') },
    { way: 'Escape on the phone', press: (page) => page.locator('body').press('Escape') },
    { way: "the browser's back", press: (page) => page.goBack() },
    { way: 'the back key of the phone', press: (page) => page.locator('.ly-back-key').click() },
  ];

  it.each(ways)('a second press of $way closes the app, which starts again from the closed state', async ({ press }) => {
    const { page, root } = await start();
    await press(page, root);
    await expect.poll(() => toastText(page)).toBe('再次点击将退出应用');
    // After the first press only the toast may have appeared: the app is still open and its stack
    // unchanged.
    expect(await page.locator('.ly-closed').count()).toBe(0);
    expect(await windowStack(page)).toEqual(['root']);

    await press(page, root);
    await page.locator('.ly-closed').waitFor();
    await expect.poll(() => windowStack(page)).toEqual([]);

    await page.locator('.ly-closed-start').click();
    expect(await page.locator('.ly-closed').count()).toBe(0);
    // The restarted app has a new entry frame, and the one from the beginning can no longer be
    // used.
    const again = await pageFrame(page, 'root');
    await expect.poll(() => again.locator('.root-start').isVisible()).toBe(true);
    expect(await windowStack(page)).toEqual(['root']);
    // The new entry page has the exit too.
    await page.locator('.ly-back-key').click();
    await page.locator('.ly-back-key').click();
    await page.locator('.ly-closed').waitFor();
  });

  it('a back press in a window above the entry closes only that window', async () => {
    const { page } = await start();
    await openWindow(page, 'setup');
    // The window's content must be there before the back key is pressed, so that the press meets a
    // fully opened window.
    await pageFrame(page, 'setup_frame');
    await page.locator('.ly-back-key').click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    // No toast means the press was not also counted as the first of the two that leave the app.
    expect(await toastText(page)).toBeNull();
  });
});
