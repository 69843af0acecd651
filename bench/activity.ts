/*
 * Measures the activity screen in a real browser at each CPU rate: from a tap in the feed to the
 * drawn detail, and from a confirmed comment to its row. One activity is inserted first and serves
 * all rates. Each rate then gets its own login and browser context, opens and closes the activity
 * repeatedly, and leaves the last opening up for the comment runs. The timing loops run inside the
 * page, so the round trips between Node and the browser stay out of the figures.
 */
import type { Page } from 'playwright-core';
import { gone, pageFrame, type Stack } from '../e2e/support/phone';
import { insertActivity } from '../servers/app/activities';
import { insertComment } from '../servers/app/comments';
import { insertParticipation } from '../servers/app/participations';
import { login } from '../servers/app/testing';
import { benchTab, figures, frameScriptBytes, kb, median, ms, RATES, type Row } from './support';

const RUNS = 5;
const COMMENTS = 20;
const PARTICIPANTS = 30;

/** An activity newer than every other, so that it heads the feed, with its comments and sign-ups. */
function addActivity(stack: Stack): number {
  const { db } = stack.app;
  // With fewer members than PARTICIPANTS there are simply fewer sign-ups, but at least one member
  // must exist, since the first is also the sponsor.
  const people = (db.prepare('SELECT user_id FROM member ORDER BY user_id LIMIT ?').all(PARTICIPANTS) as { user_id: number }[]).map((m) => m.user_id);
  let id = 0;
  db.transaction(() => {
    // The last argument lies 86,400,000 ms, one day, ahead of now, which puts this activity before
    // those created up to the present.
    id = insertActivity(db, {
      sponsor_id: people[0]!, title: '城市读书会：一起读《平凡的世界》', poster: 'upload/poster/1.png', begin_time: '2027-03-01 14:00:00',
      end_time: '2027-03-01 16:00:00', deadline: '2027-02-28', province: '北京', city: '北京', address: '海淀区中关村大街1号 书香咖啡馆二楼',
      cost: 30, description: '共读与分享。'.repeat(20), contact_phone_nm: '13800138000', capacity_limit: 60, participated_count: 0, type: '读书会', tag: '文学',
    } as Parameters<typeof insertActivity>[1], Date.now() + 86_400_000);
    people.forEach((userId, i) => insertParticipation(db, {
      activityId: id, userId, pName: `书友${i}`, pContactPhoneNm: '13800138000', pEmail: 'a@b.cn', pMark: '', applyTime: '2027-02-01 10:00:00',
    }));
    // The remainder wraps round when there are fewer members than comments: with 8 members,
    // comment 9 (i = 8) is again by the first.
    for (let i = 0; i < COMMENTS; i++) insertComment(db, { activityId: id, userId: people[i % people.length]!, text: `第${i + 1}条留言：期待和大家见面！` });
  })();
  return id;
}

/** A frame's document reached through nested iframes, by their names, from the top page. */
const NESTED = `(names) => names.reduce((doc, n) => doc?.querySelector('iframe[name="' + n + '"]')?.contentDocument ?? null, document)`;

/** Taps the feed row of the activity; milliseconds until its screen shows the poster, the first comments and portraits. */
function tapToDetail(page: Page, id: number): Promise<number> {
  // The function runs in the browser and cannot close over Node's variables, so the frame lookup
  // travels as source text and is rebuilt there.
  return page.evaluate(async ({ nested, id }) => {
    const find = new Function(`return (${nested});`)() as (names: string[]) => Document | null;
    const raf = () => new Promise((r) => requestAnimationFrame(r));
    // A picture that failed to load is also `complete`; only its natural width of 0 tells it
    // apart.
    const loaded = (img: HTMLImageElement | null | undefined) => !!img && img.complete && img.naturalWidth > 0;
    const t0 = performance.now();
    find(['index', 'index_frame'])!.querySelector<HTMLElement>(`.ly-feed-row[data-id="${id}"]`)!.click();
    for (;;) {
      // Looked up afresh on every frame, because the activity's iframes do not exist yet when the
      // tap is made.
      const doc = find(['activity', 'activity_frame']);
      const portraits = [...(doc?.querySelectorAll<HTMLImageElement>('.act-portrait') ?? [])];
      // The screen counts as drawn with exactly 3 comments and 4 loaded portraits, although 20 and
      // 30 were inserted. If the screen comes to show other numbers, this loop runs into its time
      // limit.
      if (doc && loaded(doc.querySelector<HTMLImageElement>('.act-poster')) && doc.querySelectorAll('.ly-comment').length === 3
        && portraits.length === 4 && portraits.every(loaded)) break;
      if (performance.now() - t0 > 20_000) throw new Error('the activity screen was not drawn');
      await raf();
    }
    // Animation frame callbacks run before painting, so one more frame lets the state just found
    // reach the screen before the clock is read.
    await raf();
    return performance.now() - t0;
  }, { nested: NESTED, id });
}

/** Confirms the open comment prompt; milliseconds until the new row is drawn. */
function confirmToRow(page: Page): Promise<number> {
  return page.evaluate(async (nested) => {
    const find = new Function(`return (${nested});`)() as (names: string[]) => Document | null;
    const raf = () => new Promise((r) => requestAnimationFrame(r));
    const rows = () => find(['activity', 'activity_frame'])!.querySelectorAll('.act-comments .ly-comment').length;
    // Counted before the click, as the loop below takes any change from this number for the new
    // row.
    const before = rows();
    // The prompt lies in the top document's overlays, not in the activity's frame, so it is
    // searched from `document`.
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.ly-overlays .ly-dialog-button')].find((b) => b.textContent === '确定')!;
    const t0 = performance.now();
    confirm.click();
    while (rows() === before) {
      if (performance.now() - t0 > 20_000) throw new Error('no row for the comment');
      await raf();
    }
    await raf();
    return performance.now() - t0;
  }, NESTED);
}

async function closeActivity(page: Page): Promise<void> {
  // Closed through the root window, which outlives the activity. Waiting until it is gone matters:
  // the next tapToDetail would otherwise find the old document fully drawn and stop at once.
  const root = await pageFrame(page, 'root');
  await root.evaluate(() => window.top!.__lyHost!.connect(window).windows.closeWin('activity'));
  await gone(page, 'activity');
}

export async function activity(stack: Stack): Promise<Row[]> {
  const id = addActivity(stack);
  const { put, rows } = figures();
  for (const rate of RATES) {
    const { token, user } = (await login(stack.app.url)).responseData;
    const { context, page } = await benchTab(stack.browser, rate, {
      vkq_userId: String(user.userId), vkq_token: String(token), vkq_phoneNm: String(user.phoneNm),
      vkq_nickName: String(user.nickName), vkq_portraitFilename: String(user.portraitFilename), vkq_cur_cityName: '',
    });
    await page.goto(stack.site.url);
    const root = await pageFrame(page, 'root');
    await root.evaluate(() => window.top!.__lyHost!.connect(window).windows.openWin({ name: 'index', pageParam: {} }));
    const feed = await pageFrame(page, 'index_frame');
    // tapToDetail expects the row to be there and does not wait for it, so the feed must have
    // drawn it first.
    await feed.waitForSelector(`.ly-feed-row[data-id="${id}"]`);

    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await tapToDetail(page, id));
      // The last opening stays up, because the comments below are written on it.
      if (i < RUNS - 1) await closeActivity(page);
    }
    // The first opening is shown by itself, as it runs in a fresh context; it also counts in the
    // median.
    put('open', `feed row tapped to the detail drawn (poster, ${COMMENTS} comments, ${PARTICIPANTS} sign-ups): first / median of ${RUNS}`, '< 500 ms at 4×', rate,
      `${ms(opens[0]!)} / ${ms(median(opens))}`);

    const frame = await pageFrame(page, 'activity_frame');
    const sends: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await frame.locator('.act-write').click();
      await page.locator('.ly-overlays .ly-dialog-input').fill(`测速留言 ${rate}× 第${i + 1}条`);
      sends.push(await confirmToRow(page));
      await page.waitForTimeout(1100); // past the toast
    }
    put('send', `comment confirmed to its row drawn, median of ${RUNS}`, undefined, rate, ms(median(sends)));
    put('js', 'activity_frame JavaScript, gzip', '≤ 60 KB', rate, kb(await frameScriptBytes(frame)));
    await context.close();
  }
  return rows();
}
