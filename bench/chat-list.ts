import type { Frame } from 'playwright-core';
import { shopSignedIn } from '../e2e/support/shop';
import { login } from '../servers/app/testing';
import { rawClient } from '../servers/chat/testing';
import { openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { benchTab, figures, median, ms, percentile, RATES, type Rate, type Row } from './support';

const TRIPS = 200;
const BURST = 1000;
/** The phone number of the member who sends to the list. */
const SENDER = '13800138005';

/**
 * Runs inside the conversation list: a socket of its own signs in as another member and sends to the phone's
 * member, one at a time: send to the list showing that message.
 */
const IN_LIST = `async ({ url, to, trips, sender, token }) => {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => { ws.onopen = resolve; ws.onerror = reject; });
  ws.send(JSON.stringify({ action: 'login', username: sender, password: '', imei: 'bench', token }));
  const frame = (i) => JSON.stringify({ action: 'sendmsg', msgid: sender + '-' + Date.now() + '-' + i, fromid: sender, toid: to, type: '1',
    content: '第' + i + '条', link: '', imei: 'bench', userid: sender, img: '', username: '测速', msgtype: '1' });
  const times = [];
  for (let i = 0; i < trips; i++) {
    const t0 = performance.now();
    const shown = window.__shows('第' + i + '条');
    ws.send(frame(i));
    await shown;
    times.push(performance.now() - t0);
  }
  ws.close();
  return times;
}`;

/** The list shows `text` as its first preview: resolves then. */
const SHOWS = `window.__shows = (text) => new Promise((resolve) => {
  const done = () => document.querySelector('.dialog-preview')?.textContent === text;
  if (done()) return resolve();
  const seen = new MutationObserver(() => { if (done()) { seen.disconnect(); resolve(); } });
  seen.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/**
 * A burst of `burst` messages sent from outside the browser, so that the sending costs the tab nothing: the
 * longest gap between animation frames of the list until it shows the last one, and the time until then.
 */
async function burstInto(list: Frame, url: string, to: string, burst: number, sender: string, token: string): Promise<{ longest: number; total: number }> {
  const flood = await rawClient(url);
  try {
    flood.send({ action: 'login', username: sender, password: '', imei: 'bench', token });
    await flood.next((f) => f.action === 'login');
    await list.evaluate((lastText) => {
      const state = { longest: 0, total: 0, t0: performance.now() };
      (window as unknown as { __burst: typeof state }).__burst = state;
      let last = performance.now();
      let running = true;
      const tick = (t: number) => {
        state.longest = Math.max(state.longest, t - last);
        last = t;
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      void (window as unknown as { __shows(t: string): Promise<void> }).__shows(lastText).then(() => {
        running = false;
        state.total = performance.now() - state.t0;
      });
    }, `第${burst - 1}条`);
    for (let i = 0; i < burst; i++) {
      flood.send({ action: 'sendmsg', msgid: `${sender}-${Date.now()}-b${i}`, fromid: sender, toid: to, type: '1', content: `第${i}条`, link: '', imei: 'bench', userid: sender, img: '', username: '测速', msgtype: '1' });
    }
    await list.waitForFunction(() => (window as unknown as { __burst: { total: number } }).__burst.total > 0, undefined, { timeout: 120_000 });
    return await list.evaluate(() => (window as unknown as { __burst: { longest: number; total: number } }).__burst);
  } finally {
    flood.close();
  }
}

async function run(stack: Stack, rate: Rate) {
  const store = await shopSignedIn(stack.app.url);
  const { context, page } = await benchTab(stack.browser, rate, store);
  try {
    await page.goto(stack.site.url);
    await pageFrame(page, 'root');
    await openWindow(page, 'version2');
    const win = await pageFrame(page, 'version2');
    await win.locator('.market-intro-start').click();
    await win.locator('.market-intro-badge', { hasText: '跳过' }).click({ timeout: 20_000 });
    await pageFrame(page, 'home2');
    await openWindow(page, 'chat');
    const list = await pageFrame(page, 'dialog');
    // The seeded groups' first messages come in at the first login; let them settle.
    await page.waitForTimeout(1500);
    const { token, user } = (await login(stack.app.url, SENDER)).responseData as { token: string; user: { userId: string } };
    await list.evaluate(SHOWS);
    const times = await list.evaluate(`(${IN_LIST})(${JSON.stringify({ url: stack.chat.url, to: store.vkq_userId, trips: TRIPS, sender: user.userId, token })})`) as number[];
    return { times, ...(await burstInto(list, stack.chat.url, String(store.vkq_userId), BURST, user.userId, token)) };
  } finally {
    await context.close();
  }
}

/** Messages from the chat server to the conversation list through the marketplace window's socket and the store. */
export async function chatList(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  for (const rate of RATES) {
    const { times, longest, total } = await run(stack, rate);
    put('trip', `a message sent to it shown in the open conversation list, median of ${TRIPS}`, undefined, rate, ms(median(times)));
    put('p95', '  95th percentile', undefined, rate, ms(percentile(times, 95)));
    put('burst', `${BURST.toLocaleString('en')} messages at once: all stored and the list showing the last`, undefined, rate, ms(total));
    put('frame', '  the longest frame meanwhile', '≤ 50 ms', rate, ms(longest));
  }
  return rows();
}
