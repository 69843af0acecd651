/*
 * Measures two actions outside the marketplace: using the city picker from the home header, and
 * clearing the chat records. The picker is run several times per CPU rate, each in a new tab, and
 * the typing figures of all runs are pooled. The clearing runs once per rate in a private context
 * and once in a profile on disk, each time after seeding rows for the member and for another
 * account. The rows of that other account show whether the clearing kept to its own member.
 */
import type { Page } from 'playwright-core';
import { openChatProbe, storeCall, valueOf } from '../e2e/support/chat';
import { closeWindow, gone, openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { shopSignedIn } from '../e2e/support/shop';
import { login } from '../servers/app/testing';
import { benchTab, diskTab, figures, inPage, median, ms, RATES, type Rate, type Row } from './support';

const RUNS = 5;
/**
 * Narrows a search, widens it again by deleting, empties the field and starts another, so both
 * growing and shrinking result lists are timed. Eight texts over five runs give 40 samples per
 * rate.
 */
const TYPED = ['张', '张家', '张家口', '张家', '张', '', '南', '南京'];
const CHAT_ROWS = 10_000;
const BATCH = 1000;

/** Taps the city in the home header; milliseconds until the picker's list is on screen. */
const TO_CITY_LIST = `async (find) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const t0 = performance.now();
  find(['index']).querySelector('.index-city').click();
  for (;;) {
    const cell = find(['city', 'city_frame'])?.querySelector('.ly-city-row:last-of-type');
    if (cell && cell.getBoundingClientRect().height > 0) break;
    if (performance.now() - t0 > 20000) throw new Error('no city list');
    await raf();
  }
  await raf();
  return performance.now() - t0;
}`;

/** Types each text into the search field in turn; milliseconds from each change to the paint after its results. */
const TYPE_SEARCH = `async (find, texts) => {
  const doc = find(['city', 'city_frame']);
  const win = doc.defaultView;
  const field = doc.querySelector('.ly-city-field');
  field.focus();
  const times = [];
  for (const text of texts) {
    const t0 = win.performance.now();
    field.value = text;
    field.dispatchEvent(new win.Event('input'));
    await new Promise((r) => win.requestAnimationFrame(() => win.setTimeout(r, 0)));
    times.push(win.performance.now() - t0);
  }
  return times;
}`;

/** Taps "清空聊天记录" in the chat me tab; milliseconds until the conversation list is drawn empty. */
const CLEAR_CHAT = `async (find) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const me = find(['chat', 'cmy']);
  const button = [...me.querySelectorAll('.cmy-action')].find((b) => b.textContent === '清空聊天记录');
  const t0 = performance.now();
  button.click();
  for (;;) {
    const list = find(['chat', 'dialog']);
    if (list && list.querySelectorAll('.dialog-row').length === 0) break;
    if (performance.now() - t0 > 30000) throw new Error('the list stayed');
    await raf();
  }
  await raf();
  return performance.now() - t0;
}`;

/**
 * Signs in, opens the home window and times the picker in a tab of its own, which is closed even
 * when a step throws.
 */
async function cityPicker(stack: Stack, rate: Rate): Promise<{ opening: number; typing: number[] }> {
  const { token, user } = (await login(stack.app.url)).responseData;
  const { context, page } = await benchTab(stack.browser, rate, { vkq_userId: String(user.userId), vkq_token: String(token), vkq_phoneNm: String(user.phoneNm) });
  try {
    await page.goto(stack.site.url);
    await pageFrame(page, 'root');
    await openWindow(page, 'index');
    await (await pageFrame(page, 'index_frame')).locator('.ly-feed-row').first().waitFor();
    // Lets the work that follows the first feed rows settle, so that it does not count towards the
    // opening.
    await page.waitForTimeout(1500);
    const opening = await inPage<null, number>(page, TO_CITY_LIST, null);
    // Needs the picker left open by the step before, since it types into that window's field.
    const typing = await inPage<string[], number[]>(page, TYPE_SEARCH, TYPED);
    return { opening, typing };
  } finally {
    await context.close();
  }
}

/** `count` received rows of `owner` in `dialogues` conversations, stored through the chat probe. */
async function seedRows(page: Page, owner: string, count: number): Promise<void> {
  const probe = await openChatProbe(page);
  // Stored in batches, one after another: 10,000 rows make ten calls of 1000. The last batch is
  // cut to what remains.
  for (let from = 0; from < count; from += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, count - from) }, (_, k) => {
      const i = from + k;
      // Fifty conversations in turn, 20000 to 20049: row 57 goes to 20007. With 10,000 rows each
      // conversation holds 200.
      const dialogueid = String(20000 + (i % 50));
      // The owner is part of the id, so the rows of the two accounts never share one.
      const msgid = `${owner}-bench-${i}`;
      const frame = { action: 'receivemsg', msgid, fromid: dialogueid, toid: owner, type: '1', content: `第${i}条`, link: '', imei: '', userid: owner, img: '', username: '测速', msgtype: '1' };
      return { userid: owner, username: '测速', face: '', msgid, msg: JSON.stringify(frame), mtype: '1', selftype: '2', dialogueid, state: '2', read: '1', insertdate: String(Date.now()), localpath: '', onlinepath: '' };
    });
    valueOf(await storeCall(probe, 'storeReceivedMany', rows));
  }
  // Waits until the window is gone, so the next seeding or the chat window does not start beside
  // it.
  await closeWindow(page, 'e2eChat');
  await gone(page, 'e2eChat');
}

/** `onDisk`: in a browser whose profile is on disk rather than in a private context (see `diskTab`). */
async function clearChat(stack: Stack, rate: Rate, onDisk = false): Promise<{ time: number; kept: number }> {
  const store = await shopSignedIn(stack.app.url);
  // Both kinds of tab start at rate 1, as the seeding is not measured and would only take longer
  // when slowed. The private tab gets a `close` of its own, so the code below treats both alike.
  const { context, page, close } = onDisk
    ? await diskTab(1, store)
    : await benchTab(stack.browser, 1, store).then((tab) => ({ ...tab, close: () => tab.context.close() }));
  try {
    await page.goto(stack.site.url);
    await pageFrame(page, 'root');
    await seedRows(page, store.vkq_userId!, CHAT_ROWS);
    // As many rows under an account that is not signed in; they have to outlast the clearing.
    await seedRows(page, 'bench-other', CHAT_ROWS);
    const cdp = await context.newCDPSession(page);
    // Slowed only now, with the rows stored, so opening the chat and clearing it run at the wanted
    // rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await openWindow(page, 'chat');
    // The clearing counts as done once the list has no rows, so the rows must be drawn first, or a
    // list not yet filled would end the timing at once.
    await (await pageFrame(page, 'dialog')).locator('.dialog-row').first().waitFor({ timeout: 30_000 });
    await (await pageFrame(page, 'chat')).locator('.ly-tabbar-item', { hasText: '我的' }).click();
    await (await pageFrame(page, 'cmy')).locator('.cmy-action').first().waitFor();
    const time = await inPage<null, number>(page, CLEAR_CHAT, null);
    const probe = await openChatProbe(page);
    // Counted in the store, not on screen: 50 when every conversation of the other account is
    // still there.
    const kept = valueOf<unknown[]>(await storeCall(probe, 'conversations', 'bench-other')).length;
    return { time, kept };
  } finally {
    await close();
  }
}

/** The city picker and clearing the chat records. */
export async function shell(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  for (const rate of RATES) {
    const openings: number[] = [];
    const typed: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { opening, typing } = await cityPicker(stack, rate);
      openings.push(opening);
      // Eight times from each run, all put in one list for the median and the maximum.
      typed.push(...typing);
    }
    put('city', `the header's city tapped to the whole city list shown, median / max of ${RUNS}`, '< 300 ms at 4×', rate, `${ms(median(openings))} / ${ms(Math.max(...openings))}`);
    put('search', `a character typed in the city search to its results painted, median / max of ${typed.length}`, '< 50 ms', rate, `${ms(median(typed))} / ${ms(Math.max(...typed))}`);
    const { time, kept } = await clearChat(stack, rate);
    put('clear', `"清空聊天记录" with ${CHAT_ROWS.toLocaleString('en')} rows of the member and as many of another, to the empty list`, '< 1 s', rate, ms(time));
    put('kept', '  conversations of the other account kept', '50', rate, String(kept));
    // Seeds and clears again from the start in a browser of its own; nothing is carried over from
    // the private run.
    const onDisk = await clearChat(stack, rate, true);
    put('clear-disk', '  the same in a browser profile kept on disk (the private one above keeps its files in memory)', '< 1 s', rate, ms(onDisk.time));
    put('kept-disk', '  conversations of the other account kept', '50', rate, String(onDisk.kept));
  }
  return rows();
}
