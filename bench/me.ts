/*
 * Times two taps: from the home tab bar to the me tab's portrait row, and from one account-record
 * tab to the next one's rows. The first is repeated in a newly signed-in tab per run, because the
 * window it opens must not be there yet. The second makes all its taps in a single tab of its own.
 * The shop session is fetched once and serves that tab at every rate.
 */
import { pageFrame, type Stack } from '../e2e/support/phone';
import { shopSignedIn } from '../e2e/support/shop';
import { login } from '../servers/app/testing';
import { benchTab, figures, inPage, median, ms, RATES, type Rate, type Row } from './support';

const RUNS = 5;
const TAPS = 12;

/** Taps "我的" in the home window's tab bar; milliseconds until the me tab's portrait row is on screen. */
const TO_ME_TAB = `async (find) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const item = [...find(['index', 'index_frame']).querySelectorAll('.ly-tabbar-item')].find((b) => b.textContent.trim() === '我的');
  const t0 = performance.now();
  item.click();
  for (;;) {
    const name = find(['personal', 'personal_frame'])?.querySelector('.personal-name');
    if (name && name.textContent !== '' && name.getBoundingClientRect().height > 0) break;
    if (performance.now() - t0 > 20000) throw new Error('no portrait row');
    await raf();
  }
  await raf();
  return performance.now() - t0;
}`;

/** Taps the account records' tabs in turn, `arg` times; milliseconds from each tap to the first rows of its kind drawn. */
const TAP_KINDS = `async (find, taps) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const doc = find(['account', 'account_frame']);
  const tabs = [...doc.querySelectorAll('[role="tab"]')];
  const first = () => doc.querySelector('.fund-row')?.dataset.id;
  const times = [];
  for (let i = 0; i < taps; i++) {
    const before = first();
    const t0 = performance.now();
    tabs[(i + 1) % tabs.length].click();
    while (first() === undefined || first() === before) {
      if (performance.now() - t0 > 10000) throw new Error('no rows of the kind');
      await raf();
    }
    await raf();
    times.push(performance.now() - t0);
  }
  return times;
}`;

async function homeTab(stack: Stack, rate: Rate) {
  const { token, user } = (await login(stack.app.url)).responseData;
  const tab = await benchTab(stack.browser, rate, {
    vkq_userId: String(user.userId), vkq_token: String(token), vkq_phoneNm: String(user.phoneNm), vkq_nickName: String(user.nickName),
    vkq_portraitFilename: String(user.portraitFilename),
  });
  await tab.page.goto(stack.site.url);
  const root = await pageFrame(tab.page, 'root');
  await root.evaluate(() => window.top!.__lyHost!.connect(window).windows.openWin({ name: 'index', pageParam: {} }));
  // Waiting for a feed row keeps the loading of the feed out of the time that TO_ME_TAB measures.
  await (await pageFrame(tab.page, 'index_frame')).locator('.ly-feed-row').first().waitFor();
  // The spare window the phone makes while idle is there, as for a member who looked at the feed a moment.
  await tab.page.waitForTimeout(1500);
  return tab;
}

export async function me(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  const shop = await shopSignedIn(stack.app.url);
  for (const rate of RATES) {
    const opening: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await homeTab(stack, rate);
      // The clock stops when the name has text and height, so an empty row laid out before its
      // data arrives doesn't end the run.
      opening.push(await inPage<null, number>(page, TO_ME_TAB, null));
      await context.close();
    }
    put('meTab', `"我的" tapped in the home tab bar to the portrait row drawn, median / max of ${RUNS}`, '< 300 ms at 4×', rate, `${ms(median(opening))} / ${ms(Math.max(...opening))}`);

    const { context, page } = await benchTab(stack.browser, rate, shop);
    await page.goto(stack.site.url);
    const root = await pageFrame(page, 'root');
    await root.evaluate(() => window.top!.__lyHost!.connect(window).windows.openWin({ name: 'account', pageParam: {} }));
    // TAP_KINDS remembers the first row's id before a tap. With no row there yet, the opening
    // tab's own late rows would end the first measurement, so they must be drawn by now.
    await (await pageFrame(page, 'account_frame')).locator('.fund-row').first().waitFor();
    // A tap is done when the first row's id differs from the one before it, so neighbouring kinds
    // must not begin with the same id. Tapping starts at the second tab and wraps: with three tabs
    // the order is 1, 2, 0, 1, counted from 0.
    const taps = await inPage<number, number[]>(page, TAP_KINDS, TAPS);
    await context.close();
    put('fundTab', `an account-record tab tapped to its first rows drawn (stand-in server), median / max of ${TAPS}`, '< 500 ms', rate, `${ms(median(taps))} / ${ms(Math.max(...taps))}`);
  }
  return rows();
}
