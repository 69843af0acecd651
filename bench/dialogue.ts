import type { Frame, Page } from 'playwright-core';
import { openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { shopSignedIn } from '../e2e/support/shop';
import { memberClient } from '../servers/chat/testing';
import { benchTab, figures, median, ms, percentile, RATES, type Rate, type Row } from './support';

const MESSAGES = 200;
const BURST = 1000;
const A = { id: '10001', phoneNm: '13800138000' };
const B = { id: '10002', phoneNm: '13800138001' };
/** The sender of the burst, writing to B. */
const FLOOD = '10009';
const FLOOD_PHONE = '13800138008';

interface Tab {
  readonly page: Page;
  readonly close: () => Promise<void>;
  win: Frame;
  view: Frame;
}

/**
 * A member's phone in the marketplace (the window that holds the chat socket), then the conversation with
 * `peer` opened over it.
 */
async function member(stack: Stack, rate: Rate, who: typeof A, peer: string): Promise<Tab> {
  const store = {
    ...(await shopSignedIn(stack.app.url, who.phoneNm)), vkq_portraitFilename: `upload/portrait/${who.id}.png`,
    vkq_dialogue_id: peer, vkq_dialogue_name: peer, vkq_dialogue_face: '', vkq_dialogue_msgtype: '1',
  };
  const { context, page } = await benchTab(stack.browser, rate, store);
  await page.goto(stack.site.url);
  await pageFrame(page, 'root');
  await openWindow(page, 'plusSign');
  await (await pageFrame(page, 'plusSign_frame')).locator('.launcher-entry', { hasText: '翎岫智慧商店' }).click();
  const market = await pageFrame(page, 'version2');
  await market.locator('.market-intro-start').click();
  await market.locator('.market-intro-badge', { hasText: '跳过' }).click({ timeout: 30_000 });
  await pageFrame(page, 'home2');
  const tab = { page, close: () => context.close(), ...(await open(page)) };
  return tab;
}

async function open(page: Page): Promise<{ win: Frame; view: Frame }> {
  await openWindow(page, 'dialogue', { from: 'version2' });
  const win = await pageFrame(page, 'dialogue');
  const view = await pageFrame(page, 'dialogue_frame');
  await win.waitForSelector('.ly-chatbox .ly-chatbox-pick', { state: 'attached' });
  return { win, view };
}

/** In the conversation: every bubble added is noted with the time of the frame that first paints it. */
function watchDrawn(view: Frame): Promise<void> {
  return view.evaluate(() => {
    const drawn = new Map<string, number>();
    (window as unknown as { __drawn: Map<string, number> }).__drawn = drawn;
    new MutationObserver((records) => {
      const added = records.flatMap((r) => [...r.addedNodes]).filter((n): n is HTMLElement => n instanceof HTMLElement && n.classList.contains('dlg-row'));
      if (added.length === 0) return;
      requestAnimationFrame(() => {
        const t = performance.timeOrigin + performance.now();
        for (const li of added) drawn.set(li.textContent ?? '', t);
      });
    }).observe(document.querySelector('.dlg-list')!, { childList: true });
  });
}

/**
 * Milliseconds from a tap on "发送" in A's conversation until B's open conversation has painted the message,
 * counted from the time stamp of the click as the browser received it (a real mouse click, as a person taps).
 */
async function trips(a: Tab, b: Tab): Promise<number[]> {
  await watchDrawn(b.view);
  await a.win.evaluate(() => {
    const w = window as unknown as { __clicked: number };
    document.querySelector('.ly-chatbox-send')!.addEventListener('click', (ev) => void (w.__clicked = performance.timeOrigin + ev.timeStamp), { capture: true });
  });
  const send = a.win.locator('.ly-chatbox-send');
  const times: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const text = `测量${i}`;
    await a.win.evaluate((text) => {
      const field = document.querySelector('.ly-chatbox-field')!;
      field.textContent = text;
      field.dispatchEvent(new Event('input'));
    }, text);
    await send.click();
    const sent = await a.win.evaluate(() => (window as unknown as { __clicked: number }).__clicked);
    const drawn = await b.view.waitForFunction((text) => (window as unknown as { __drawn: Map<string, number> }).__drawn.get(text), text, { polling: 5, timeout: 15_000 });
    times.push((await drawn.jsonValue()) as number - sent);
  }
  return times;
}

/**
 * B's conversation with the flood sender open: 1,000 messages sent at once through the chat server. Answers the
 * longest gap between animation frames of B's tab until all are drawn, and the time until the last is drawn.
 */
async function burst(stack: Stack, b: Tab): Promise<{ longest: number; total: number }> {
  await b.page.evaluate((id) => localStorage.setItem('vkq_dialogue_id', id), FLOOD);
  await b.win.evaluate(() => (window.top as unknown as { __lyHost: { connect(w: Window): { windows: { closeWin(n: string): void } } } }).__lyHost.connect(window).windows.closeWin('dialogue'));
  await b.page.waitForFunction(() => !document.querySelector('iframe[name="dialogue"]'));
  Object.assign(b, await open(b.page));
  await b.view.locator('.dlg-list').waitFor({ state: 'attached' });
  await b.view.evaluate((count) => {
    const state = { longest: 0, last: 0, armed: false, done: 0 };
    (window as unknown as { __burst: typeof state }).__burst = state;
    const list = document.querySelector('.dlg-list')!;
    const tick = (t: number) => {
      if (state.armed && state.last) state.longest = Math.max(state.longest, t - state.last);
      state.last = t;
      if (list.children.length >= count) state.done = t;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, BURST);
  const flood = await memberClient(stack.chat.url, stack.app.url, FLOOD_PHONE);
  try {
    // Frames count from here: the marketplace window's socket and the conversation share the tab's main thread.
    const t0 = await b.view.evaluate(() => {
      (window as unknown as { __burst: { armed: boolean } }).__burst.armed = true;
      return performance.now();
    });
    for (let i = 0; i < BURST; i++) {
      flood.send({ action: 'sendmsg', msgid: `flood-${Date.now()}-${i}`, fromid: FLOOD, toid: B.id, type: '1', content: `第${i + 1}条 [微笑]`, link: '', imei: 'bench', userid: FLOOD, img: '', username: '测量', msgtype: '1' });
    }
    await b.view.waitForFunction(() => (window as unknown as { __burst: { done: number } }).__burst.done > 0, undefined, { timeout: 120_000 });
    const s = await b.view.evaluate(() => (window as unknown as { __burst: { longest: number; done: number } }).__burst);
    return { longest: s.longest, total: s.done - t0 };
  } finally {
    flood.close();
  }
}

/** The conversation view between two members through the stand-in chat server. */
export async function dialogue(stack: Stack): Promise<Row[]> {
  const out = figures();
  for (const rate of RATES) {
    const a = await member(stack, rate, A, B.id);
    const b = await member(stack, rate, B, A.id);
    try {
      const t = await trips(a, b);
      out.put('median', `send to drawn in the other member's open conversation, median of ${MESSAGES}`, '< 20 ms', rate, ms(median(t)));
      out.put('p95', '  95th percentile', undefined, rate, ms(percentile(t, 95)));
      const { longest, total } = await burst(stack, b);
      out.put('frame', `${BURST.toLocaleString('en')} messages received at once in the open conversation: longest frame`, '≤ 50 ms', rate, ms(longest));
      out.put('total', '  until the last is drawn', undefined, rate, ms(total));
    } finally {
      await a.close();
      await b.close();
    }
  }
  return out.rows();
}
