import { pageFrame, type Stack } from '../e2e/support/phone';
import { login } from '../servers/app/testing';
import { benchTab, figures, inPage, median, ms, RATES, type Row } from './support';

const RUNS = 5;

/** Opens the template gallery; milliseconds until the first row's three pictures are drawn, and how many pictures were fetched by then. */
const TO_FIRST_ROW = `async (find) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const t0 = performance.now();
  window.top.__lyHost.connect(find(['root']).defaultView).windows.openWin({ name: 'bookmateProduct', pageParam: {} });
  for (;;) {
    const doc = find(['bookmateProduct', 'bookmateProduct_frame']);
    const first = doc ? [...doc.querySelectorAll('.gallery-pick img')].slice(0, 3) : [];
    if (first.length === 3 && first.every((i) => i.complete && i.naturalWidth > 0)) break;
    if (performance.now() - t0 > 20000) throw new Error('no pictures');
    await raf();
  }
  await raf();
  const elapsed = performance.now() - t0;
  const frame = find(['bookmateProduct', 'bookmateProduct_frame']).defaultView;
  const fetched = frame.performance.getEntriesByType('resource').filter((e) => e.name.includes('/image/product/')).length;
  return { elapsed, fetched };
}`;

export async function templates(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  const { token, user } = (await login(stack.app.url)).responseData;
  const store = { vkq_userId: String(user.userId), vkq_token: String(token), vkq_phoneNm: String(user.phoneNm) };
  for (const rate of RATES) {
    const times: number[] = [];
    const fetched: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await benchTab(stack.browser, rate, store);
      await page.goto(stack.site.url);
      await pageFrame(page, 'root');
      // The spare window the phone makes while idle is there, as for a member who looked at the form a moment.
      await page.waitForTimeout(1500);
      const figure = await inPage<null, { elapsed: number; fetched: number }>(page, TO_FIRST_ROW, null);
      times.push(figure.elapsed);
      fetched.push(figure.fetched);
      await context.close();
    }
    put('open', `template gallery opened to its first row of pictures drawn, median / max of ${RUNS}`, '< 300 ms at 4×', rate, `${ms(median(times))} / ${ms(Math.max(...times))}`);
    put('fetched', 'pictures fetched by then, of 126 (the rest load as they come into view)', undefined, rate, `${median(fetched)}`);
  }
  return rows();
}
