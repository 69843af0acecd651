/*
 * Fills the feed with moments, times the tap that opens it, and scrolls through it twice looking
 * for long frames. The tap happens in the chat frame and the drawing in the dynamic frame, so the
 * finish time travels through a property on the top window. Both ends are stored as time origin
 * plus local clock, which makes them comparable across frames. The moments are added once, before
 * the loop over RATES.
 */
import { openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { shopSignedIn } from '../e2e/support/shop';
import { insertSharing, insertSharingComment } from '../servers/app/social';
import { benchTab, figures, median, ms, RATES, scrollGaps, type Row } from './support';

const MOMENTS = 200;
const PICTURES = 3;
const COMMENTS = 5;
/**
 * The report prints the first and second pass by index, so at least two are needed.
 */
const PASSES = 2;
const LONG_FRAME_MS = 50;
const AUTHOR = 10001;

/** 200 moments of the member, three seeded pictures and five comments each, in the bench's own server. */
function addMoments(stack: Stack): void {
  const { db } = stack.app;
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < MOMENTS; i++) {
      // Moment i is dated i minutes back, so the last, i = 199, is 3 hours 19 minutes old. The
      // text is repeated one to three times in turn, which varies the length of the moments.
      const sharingId = insertSharing(db, {
        userId: AUTHOR, now: now - i * 60_000,
        content: `压测动态${i + 1}：今天的读书会讨论了创业公司的组织与文化，大家分享了各自团队的经验。`.repeat(1 + (i % 3)),
        imgs: Array.from({ length: PICTURES }, (_, k) => `sharing/seed/2-${k + 1}.png`),
      });
      for (let k = 0; k < COMMENTS; k++) {
        // Commenters rotate through three ids: the five comments come from 10002, 10003, 10004,
        // 10002 and 10003.
        insertSharingComment(db, { sharingId, userId: 10002 + (k % 3), content: `第${k + 1}条评论：说得很好，受益匪浅。`, replyTo: null, relateUser: AUTHOR, now });
      }
    }
  })();
}

// In the moments frame, from its first document on: the time its first rows have been drawn and painted.
const MARK_DRAWN = `(() => {
  if (window.name !== 'dynamic') return;
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.dyn-moment')) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      window.top.__dynDrawnAt = performance.timeOrigin + performance.now();
    }));
  });
  seen.observe(document, { childList: true, subtree: true });
})();`;

export async function moments(stack: Stack): Promise<Row[]> {
  addMoments(stack);
  const { put, rows } = figures();
  for (const rate of RATES) {
    const tab = await benchTab(stack.browser, rate, await shopSignedIn(stack.app.url));
    // Must be registered before goto, since an init script runs just in documents created after
    // it. It runs in other frames too, hence its check of the window name.
    await tab.page.addInitScript(MARK_DRAWN);
    await tab.page.goto(stack.site.url);
    await pageFrame(tab.page, 'root');
    await openWindow(tab.page, 'chat');
    const chat = await pageFrame(tab.page, 'chat');
    await pageFrame(tab.page, 'dialog');
    const tapAt = await chat.evaluate(() => {
      const at = performance.timeOrigin + performance.now();
      [...document.querySelectorAll<HTMLButtonElement>('.ly-tabbar-item')].find((b) => b.textContent?.includes('动态'))!.click();
      return at;
    });
    await tab.page.waitForFunction(() => (window as Window & { __dynDrawnAt?: number }).__dynDrawnAt !== undefined, undefined, { timeout: 60_000 });
    const drawnAt = await tab.page.evaluate(() => (window as Window & { __dynDrawnAt?: number }).__dynDrawnAt!);
    const feed = await pageFrame(tab.page, 'dynamic');
    // Only the moments near the visible part are in the document; the list's body counts them all.
    const shown = await feed.evaluate(() => Number(document.querySelector<HTMLElement>('.dyn-feed')?.dataset.rows ?? document.querySelectorAll('.dyn-moment').length));
    await tab.page.waitForTimeout(500);
    const passes: number[][] = [];
    for (let i = 0; i < PASSES; i++) passes.push(await scrollGaps(feed, '.chat-tab-content'));
    await tab.context.close();
    // For example, a tap at origin 1000 + 5000 and a drawing at origin 6100 + 200 give 6300 − 6000
    // = 300 ms.
    put('first', `tab tap to the first screen of ${MOMENTS} moments drawn`, '< 500 ms at 4×', rate, ms(drawnAt - tapAt));
    put('rows', 'moments in the feed', `${MOMENTS} and more`, rate, String(shown));
    const over = passes.map((p) => p.filter((g) => g > LONG_FRAME_MS).length);
    put('long', `scrolling the whole feed: frames over ${LONG_FRAME_MS} ms, first pass / second`, `0 over ${LONG_FRAME_MS} ms`, rate, `${over[0]} / ${over[1]}`);
    put('gap', 'frame gap median / longest, both passes', undefined, rate, `${ms(median(passes.flat()))} / ${ms(Math.max(...passes.flat()))}`);
  }
  return rows();
}
