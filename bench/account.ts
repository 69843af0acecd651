/*
 * Times two openings, `registerData`'s birthday picker and `infoAuth`'s sections, and reports a
 * median of each for every rate. Each sample takes its own tab from `benchTab` and closes that
 * context afterwards, so samples share no open page. `freshWindow` leads to the sign-up's content
 * frame, where `toFirstPaint` measures the tap; the sections are timed by a script that runs in
 * the top page and keeps its own clock.
 */
import { pageFrame, type Stack } from '../e2e/support/phone';
import { shopHeaders } from '../servers/app/shop-testing';
import { toFirstPaint } from './picker';
import { benchTab, figures, inPage, median, ms, RATES, type Rate, type Row } from './support';

const FRESH_STARTS = 5;

/** A fresh start of the app with window `win` opened from the entry page; answers its content frame. */
async function freshWindow(stack: Stack, rate: Rate, win: string, store: Record<string, string> = {}) {
  const tab = await benchTab(stack.browser, rate, store);
  await tab.page.goto(stack.site.url);
  const root = await pageFrame(tab.page, 'root');
  // Runs inside the `root` iframe, so `window` is that page and `window.top` holds the host: the
  // opening counts as `root`'s own call.
  await root.evaluate((name) => window.top!.__lyHost!.connect(window).windows.openWin({ name, pageParam: {} }), win);
  return { ...tab, frame: await pageFrame(tab.page, `${win}_frame`) };
}

/** Opens `infoAuth` from the entry page; milliseconds until every section has its answer and the progress is gone. */
const TO_ALL_SECTIONS = `async (find) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const root = find(['root']);
  const t0 = performance.now();
  window.__lyHost.connect(root.defaultView).windows.openWin({ name: 'infoAuth', pageParam: {} });
  for (;;) {
    const doc = find(['infoAuth', 'infoAuth_frame']);
    const done = doc && doc.querySelectorAll('.auth-section').length === 11 && doc.querySelectorAll('.auth-25 .auth-picture').length === 2
      && document.querySelector('.ly-overlays .ly-toast-text')?.textContent === '查询成功';
    if (done) break;
    if (performance.now() - t0 > 20000) throw new Error('the sections did not load');
    await raf();
  }
  await raf();
  return performance.now() - t0;
}`;

/** The birthday picker of the sign-up, and the verification pictures' eleven sections. */
export async function account(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  // One sign-in serves all rates; only the `infoAuth` starts store its token, the sign-up starts
  // store nothing.
  const { token } = await shopHeaders(stack.app.url);
  for (const rate of RATES) {
    const first: number[] = [];
    for (let i = 0; i < FRESH_STARTS; i++) {
      const { context, frame } = await freshWindow(stack, rate, 'registerData');
      // Waiting for the row before the tap keeps the form's loading out of the figure.
      await frame.locator('.reg-birthday').waitFor();
      first.push(await toFirstPaint(frame, { kind: 'tap', selector: '.reg-birthday' }));
      await context.close();
    }
    put('birthday', `birthday picker of the sign-up: tap to first paint, first opening (reads res/calendar.json), median of ${FRESH_STARTS} starts`, '< 100 ms', rate, ms(median(first)));

    const sections: number[] = [];
    for (let i = 0; i < FRESH_STARTS; i++) {
      const tab = await benchTab(stack.browser, rate, { vkq_userId: '10001', vkq_phoneNm: '13800138000', vkq_token2: token });
      await tab.page.goto(stack.site.url);
      // The script looks up `root` once, without waiting, and would fail on a missing frame.
      await pageFrame(tab.page, 'root');
      sections.push(await inPage<null, number>(tab.page, TO_ALL_SECTIONS, null));
      await tab.context.close();
    }
    put('infoAuth', `verification pictures: opening to all eleven sections answered, median of ${FRESH_STARTS} starts`, '< 1 s', rate, ms(median(sections)));
  }
  return rows();
}
