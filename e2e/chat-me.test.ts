/*
 * Checks what the two clearing buttons of the chat window's "我的" tab leave behind. One message row
 * is stored for the signed-in member and one for member 10009, both buttons are pressed in turn,
 * and then the store is read back for each owner. The conversation list opened at the start stays
 * open, so it also shows the clearing reaching a live view.
 */
import { describe, expect, it } from 'vitest';
import { conversationsOf, storeChatRow } from './support/chat';
import { openWindow, pageFrame } from './support/phone';
import { shopSignedIn } from './support/shop';
import { phoneSuite } from './support/suite';
import { recordToasts, toastsSeen } from './support/toasts';

const suite = phoneSuite();

describe('the chat me tab', () => {
  it('shows the member and the own profile, clears the cache and the member\'s chat records only', async () => {
    const store = await shopSignedIn(suite.stack.app.url);
    const { page } = await suite.open({ store: { ...store, vkq_portraitFilename: 'upload/portrait/10001.png' } });
    await pageFrame(page, 'root');
    await storeChatRow(page, store.vkq_userId!, 'mine-1');
    await storeChatRow(page, '10009', 'theirs-1');
    await openWindow(page, 'chat');
    const list = await pageFrame(page, 'dialog');
    // One row although two were stored: the other belongs to 10009. This also gives the final
    // count of 0 something to be compared with.
    await expect.poll(() => list.locator('.dialog-row').count()).toBe(1);
    await (await pageFrame(page, 'chat')).locator('.ly-tabbar-item', { hasText: '我的' }).click();
    const me = await pageFrame(page, 'cmy');
    await expect.poll(() => me.locator('.cmy-row').allTextContents()).toEqual(['手机号13800138000', expect.stringMatching(/^学历/), expect.stringMatching(/^地区北京/)]);
    expect(await me.locator('.cmy-name').textContent()).toBe(store.vkq_nickName);
    // Recording starts before the first tap, so that the passing "正在清除..." is caught too.
    await recordToasts(page);

    await me.getByRole('button', { name: '清除缓存' }).click();
    const dialog = page.locator('.ly-overlays .ly-dialog');
    await expect.poll(() => dialog.textContent()).toContain('是否清楚缓存？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastsSeen(page)).toEqual(['正在清除...', '清除完成']);

    await me.getByRole('button', { name: '清空聊天记录' }).click();
    // The record keeps growing, so the two toasts of the first button are expected again here.
    await expect.poll(() => toastsSeen(page)).toEqual(['正在清除...', '清除完成', '清空聊天记录成功']);
    await expect.poll(() => list.locator('.dialog-row').count()).toBe(0);
    expect(await conversationsOf(page, '10009')).toEqual(['theirs-1']);
    expect(await conversationsOf(page, store.vkq_userId!)).toEqual([]);
  });
});
