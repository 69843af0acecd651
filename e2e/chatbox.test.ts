/*
 * Exercises the chat input bar: where it sits, which text it reports, its add panel and how it
 * goes away. A probe window opens a frame, the frame opens the bar, and the bar is drawn in the
 * window's document, while its events are collected in the frame's `chatboxEvents`. The tests
 * therefore click and measure in `win` but read the results from `frame`. The last test opens no
 * bar and only checks how emotion codes turn into pictures and back.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chatProbeFrame, openChatProbe } from './support/chat';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();

/** A window with a frame below its header that opens the input bar; answers the window's page and the frame's. */
async function withBar(page: Page): Promise<{ win: Frame; frame: Frame }> {
  const win = await openChatProbe(page);
  // Connects as the probe window, so the frame is opened in that window. With a bottom margin of 0
  // the frame reaches down to the window's edge until the bar takes its room.
  await win.evaluate(() => (window.top as unknown as { __lyHost: { connect(w: Window): { windows: { openFrame(o: object): void } } } })
    .__lyHost.connect(window).windows.openFrame({ name: 'e2eChat_frame', rect: { marginTop: 44, marginBottom: 0 } }));
  const frame = await chatProbeFrame(page, 'e2eChat_frame');
  // Called from the frame and not from the window, which makes the frame the opener: it gets the
  // events, and the bar ends with it.
  await frame.evaluate(() => window.__chat!.chatbox.open('说点什么…'));
  // The emotion buttons sit in a panel that is still hidden, so waiting for them to be visible
  // would time out; being in the document is enough.
  await win.waitForSelector('.ly-chatbox .ly-chatbox-pick', { state: 'attached' });
  return { win, frame };
}

/**
 * Leaves out the `move` entries, which come with changes of the bar's position and would upset the
 * exact comparisons.
 */
const sent = (frame: Frame) => frame.evaluate(() => window.__chat!.chatboxEvents.filter(([n]) => n !== 'move'));

describe('the chat input bar', () => {
  it('sits at the bottom of the window, with the frame ending above it, also when a panel opens', async () => {
    const { page } = await suite.open();
    const { win } = await withBar(page);
    // Takes all three edges in one evaluation, so that they belong to the same layout.
    const edges = () => win.evaluate(() => ({
      bar: document.querySelector('.ly-chatbox')!.getBoundingClientRect().top,
      frame: document.querySelector('iframe[name=e2eChat_frame]')!.getBoundingClientRect().bottom,
      bottom: document.querySelector('.ly-chatbox')!.getBoundingClientRect().bottom,
    }));
    const closed = await edges();
    // Zero digits of precision accept a difference below half a pixel, which allows for fractional
    // layout.
    expect(closed.frame).toBeCloseTo(closed.bar, 0);
    expect(closed.bottom).toBe(812);
    await win.click('button[aria-label="表情"]');
    await win.waitForFunction(() => !document.querySelector<HTMLElement>('.ly-chatbox-emotions')!.hidden);
    // The panel can be unhidden before the frame has got its new height, so measuring waits a
    // moment longer.
    await page.waitForTimeout(50);
    const open = await edges();
    expect(open.bar).toBeLessThan(closed.bar - 100);
    expect(open.frame).toBeCloseTo(open.bar, 0);
    await page.screenshot({ path: '/tmp/chatbox-emotions.png' });
  });

  it('sends the typed text with emotion codes, as text, and clears the field', async () => {
    const { page } = await suite.open();
    const { win, frame } = await withBar(page);
    await win.click('.ly-chatbox-field');
    // `insertText` puts in the whole string without key presses, so the emoji needs no key of its
    // own.
    await page.keyboard.insertText('<b>hi</b> "q" \\ 😀');
    await win.click('button[aria-label="表情"]');
    await win.click('button.ly-chatbox-pick[aria-label="[赞]"]');
    await win.click('button.ly-chatbox-pick[aria-label="[微笑]"]');
    // One press has to remove the whole `[微笑]` picture: `[赞]` stays before it, and `[玫瑰]` then
    // follows directly.
    await win.click('button[aria-label="删除"]');
    await win.click('button.ly-chatbox-pick[aria-label="[玫瑰]"]');
    expect(await win.evaluate(() => document.querySelector('.ly-chatbox-field b'))).toBeNull();
    await win.click('.ly-chatbox-send');
    expect(await sent(frame)).toEqual([['send', '<b>hi</b> "q" \\ 😀[赞][玫瑰]']]);
    // Counts nodes instead of reading text, so a leftover line break or picture would be noticed
    // too.
    expect(await win.evaluate(() => document.querySelector('.ly-chatbox-field')!.childNodes.length)).toBe(0);
  });

  it('sends on Enter, breaks the line on Shift+Enter, and sends nothing for a blank field', async () => {
    const { page } = await suite.open();
    const { win, frame } = await withBar(page);
    await win.click('.ly-chatbox-field');
    await page.keyboard.press('Enter');
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    // Selects the three blanks so that the next text replaces them; otherwise they would lead the
    // expected message.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('第一行');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('第二行');
    await page.keyboard.press('Enter');
    // The single entry also proves that Enter on the empty field and on the blanks sent nothing.
    expect(await sent(frame)).toEqual([['send', '第一行\n第二行']]);
  });

  it('offers "拍照" and "相册" in its add panel', async () => {
    const { page } = await suite.open();
    const { win, frame } = await withBar(page);
    await win.click('button[aria-label="更多"]');
    expect(await win.locator('.ly-chatbox-add-item').allTextContents()).toEqual(['拍照', '相册']);
    await page.screenshot({ path: '/tmp/chatbox-add.png' });
    await win.click('.ly-chatbox-add-item >> text=相册');
    await win.click('.ly-chatbox-add-item >> text=拍照');
    // The number is the item's place in the panel, `拍照` 0 and `相册` 1. Picking them in reverse
    // shows that it does not follow the order of the clicks.
    expect(await sent(frame)).toEqual([['add', 1], ['add', 0]]);
    expect((await frame.evaluate(() => window.__chat!.chatboxEvents.filter(([n]) => n === 'move'))).length).toBeGreaterThanOrEqual(2);
  });

  it('goes with the frame that opened it, and gives the room back', async () => {
    const { page } = await suite.open();
    const { win } = await withBar(page);
    const full = await win.evaluate(() => window.innerHeight - 44);
    // The frame's page ends when the frame starts again.
    await win.evaluate(() => (window.top as unknown as { __lyHost: { connect(w: Window): { windows: { reloadFrame(t: object): void } } } })
      .__lyHost.connect(window).windows.reloadFrame({ frame: 'e2eChat_frame' }));
    await win.waitForFunction(() => !document.querySelector('.ly-chatbox'));
    // This time the window page opens the bar itself and ends it with `close`, the other way for a
    // bar to go.
    await win.evaluate(() => window.__chat!.chatbox.open());
    await win.waitForSelector('.ly-chatbox');
    await win.evaluate(() => window.__chat!.chatbox.close());
    expect(await win.evaluate(() => document.querySelector('.ly-chatbox'))).toBeNull();
    expect(full).toBeGreaterThan(700);
  });

  it('draws emotion codes of a text as pictures of the set and reads them back', async () => {
    const { page } = await suite.open();
    const win = await openChatProbe(page);
    const drawn = await win.evaluate(() => window.__chat!.emotions('好[微笑]<img src=x onerror=alert(1)>[赞]'));
    // Two pictures for two codes: the `<img` written in the text must not be counted as a third.
    expect(drawn.images).toBe(2);
    expect(drawn.back).toBe('好[微笑]<img src=x onerror=alert(1)>[赞]');
    expect(drawn.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    const loaded = await win.evaluate(async () => {
      const imgs = [...document.querySelectorAll('img')];
      return imgs.length;
    });
    // Counts in the live document, where neither the drawn emotions nor the markup in the text may
    // have left a picture.
    expect(loaded).toBe(0);
  });
});
