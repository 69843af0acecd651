/*
 * Times the way from the launcher into the marketplace and its home tab, then the switching
 * between its four tabs. The timed steps are source strings that inPage runs in the page, so their
 * clocks start and stop there and the driver's round trips stay out of the figures. They depend on
 * each other's end state: SIGN_IN needs the launcher open, SKIP_TO_HOME needs the intro's skip
 * badge, and SWITCH_TABS needs all four tab frames loaded. Switching is measured in the first run
 * of each rate, the other two steps in every run.
 */
import { pageFrame, type Stack } from '../e2e/support/phone';
import { login, SEED_DIGEST } from '../servers/app/testing';
import { benchTab, figures, inPage, median, ms, RATES, type Row } from './support';

const RUNS = 5;
/**
 * The number of single taps. SWITCH_TABS moves on by 1, 2 or 3 places in turn, so a tap never
 * lands on the tab already shown. From home2 the first six go to ranking, my2, tank, my2, ranking
 * and home2; 24 taps repeat that cycle four times.
 */
const SWITCHES = 24;

/** Taps the launcher's shop entry; milliseconds until the marketplace window shows its intro's start button. */
const SIGN_IN = `async (find) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const entry = [...find(['plusSign', 'plusSign_frame']).querySelectorAll('.launcher-entry')].find((e) => e.textContent.includes('翎岫智慧商店'));
  const t0 = performance.now();
  entry.click();
  for (;;) {
    const start = find(['version2'])?.querySelector('.market-intro-start');
    if (start && start.getBoundingClientRect().height > 0) break;
    if (performance.now() - t0 > 20000) throw new Error('no intro');
    await raf();
  }
  await raf();
  return performance.now() - t0;
}`;

/** Taps "跳过"; milliseconds until the home tab shows its first slide's picture and the first page of people. */
const SKIP_TO_HOME = `async (find) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const t0 = performance.now();
  find(['version2']).querySelector('.market-intro-badge').click();
  for (;;) {
    const home = find(['version2', 'home2']);
    const rows = home?.querySelectorAll('.people-row').length ?? 0;
    const slide = home?.querySelector('.ly-carousel-slide img');
    if (rows === 10 && slide && slide.complete && slide.naturalWidth > 0) break;
    if (performance.now() - t0 > 20000) throw new Error('home tab not drawn');
    await raf();
  }
  await raf();
  return performance.now() - t0;
}`;

/**
 * Taps tab items of the shown frame, `arg` times round the four tabs; milliseconds from each tap to its frame
 * shown (scrolled into the group's view), and to the next animation frame after that (painted).
 */
const SWITCH_TABS = `async (find, switches) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const FRAMES = ['home2', 'ranking', 'tank', 'my2'];
  const LABELS = ['首页', '晖榜', '智库', '我的'];
  const box = find(['version2']).querySelector('.ly-frame-group');
  const shown = () => FRAMES[Math.round(box.scrollLeft / box.clientWidth)];
  for (const f of FRAMES) find(['version2', f]).defaultView.kept = true;
  const shownAt = [];
  const paintedAt = [];
  for (let i = 0; i < switches; i++) {
    const from = shown();
    const to = FRAMES[(FRAMES.indexOf(from) + 1 + (i % 3)) % 4];
    const item = [...find(['version2', from]).querySelectorAll('.ly-tabbar-item')].find((b) => b.textContent.trim() === LABELS[FRAMES.indexOf(to)]);
    const t0 = performance.now();
    item.click();
    while (shown() !== to) {
      if (performance.now() - t0 > 5000) throw new Error('tab not shown');
      await new Promise((r) => setTimeout(r, 0));
    }
    shownAt.push(performance.now() - t0);
    await raf();
    paintedAt.push(performance.now() - t0);
    await raf();
  }
  const reloads = FRAMES.filter((f) => !find(['version2', f]).defaultView.kept).length;
  return { shownAt, paintedAt, reloads };
}`;

/** A phone signed in as the seed member, the launcher open over the entry window. */
async function launcherTab(stack: Stack, rate: (typeof RATES)[number]) {
  const { token, user } = (await login(stack.app.url)).responseData;
  const tab = await benchTab(stack.browser, rate, {
    vkq_userId: String(user.userId), vkq_token: String(token), vkq_phoneNm: String(user.phoneNm), vkq_pass_user: SEED_DIGEST,
  });
  await tab.page.goto(stack.site.url);
  const root = await pageFrame(tab.page, 'root');
  await root.evaluate(() => window.top!.__lyHost!.connect(window).windows.openWin({ name: 'plusSign', pageParam: {} }));
  // SIGN_IN looks for the shop entry once, without polling, so the launcher's content frame has to
  // exist before this function returns.
  await pageFrame(tab.page, 'plusSign_frame');
  return tab;
}

export async function market(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  for (const rate of RATES) {
    const signIn: number[] = [];
    const skip: number[] = [];
    let switching: { shownAt: number[]; paintedAt: number[]; reloads: number } | null = null;
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await launcherTab(stack, rate);
      signIn.push(await inPage<null, number>(page, SIGN_IN, null));
      const win = await pageFrame(page, 'version2');
      // This tap and the countdown after it lie between the two timed steps and belong to neither.
      await win.locator('.market-intro-start').click();
      // The countdown waits for the member: four seconds that no code can shorten.
      await win.locator('.market-intro-badge', { hasText: '跳过' }).waitFor({ timeout: 20_000 });
      skip.push(await inPage<null, number>(page, SKIP_TO_HOME, null));
      if (i === 0) {
        // Each tab loaded once through its bar, then switched between.
        let from = await pageFrame(page, 'home2');
        // The bar tapped is the one inside the frame now shown, so `from` moves along with the
        // tabs. home2 comes last, which leaves the group at the tab where the switching starts.
        for (const [label, frame] of [['晖榜', 'ranking'], ['智库', 'tank'], ['我的', 'my2'], ['首页', 'home2']] as const) {
          await from.locator('.ly-tabbar-item', { hasText: label }).click();
          from = await pageFrame(page, frame);
        }
        // Waits for the third row of tank, so its list is filled before the switches are timed.
        await (await pageFrame(page, 'tank')).locator('.tank-row').nth(2).waitFor();
        await page.waitForTimeout(300);
        switching = await inPage(page, SWITCH_TABS, SWITCHES);
      }
      await context.close();
    }
    put('signIn', `shop entry tapped to the marketplace intro shown (sign-in, 300 ms reopen), median of ${RUNS}`, undefined, rate, ms(median(signIn)));
    put('skip', `"跳过" tapped to the home tab drawn (banner picture, first 10 people), median of ${RUNS}`, '< 1000 ms at 4×', rate, ms(median(skip)));
    // The sum of two medians, not the median of the sums of single runs. Sign-ins of 100, 200 and
    // 900 ms with skips of 900, 200 and 100 ms would give 200 + 200 = 400, though two of those
    // three runs took 1000.
    put('total', 'the two together (the 4 s countdown between them waits for the member)', '< 1000 ms at 4×', rate, ms(median(signIn) + median(skip)));
    if (switching) {
      // SWITCH_TABS polls for the shown tab with zero-delay timers instead of animation frames;
      // waiting for frames would round the times up to whole frames, too coarse for a target of 16
      // ms.
      put('switch', `switching between the four loaded tabs, tap to shown: median / max of ${SWITCHES}`, 'median < 16 ms', rate, `${ms(median(switching.shownAt))} / ${ms(Math.max(...switching.shownAt))}`);
      put('switchPaint', '… tap to the next animation frame after it: median / max', undefined, rate, `${ms(median(switching.paintedAt))} / ${ms(Math.max(...switching.paintedAt))}`);
      // Before the taps a mark is set on each tab frame's window, and a reload loses it. The
      // figure counts frames without their mark afterwards, so a frame reloaded twice counts once
      // and the highest value is 4.
      put('reloads', 'tab frames reloaded by the switches', '0', rate, String(switching.reloads));
    }
  }
  return rows();
}
