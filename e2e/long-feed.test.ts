import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { insertActivity } from '../servers/app/activities';
import { login } from '../servers/app/testing';
import { auditScreen, describeViolation } from './support/accessibility';
import { openWindow, pageFrame } from './support/phone';
import { phoneSuite } from './support/suite';

// The home feed of a city with many activities: a list far longer than a screen, of rows of two heights.

const suite = phoneSuite();
const CITY = '长沙';
const ACTIVITIES = 95;

beforeAll(() => {
  const db = suite.stack.app.db;
  const sponsor = (db.prepare('SELECT user_id FROM member ORDER BY user_id LIMIT 1').get() as { user_id: number }).user_id;
  db.transaction(() => {
    for (let i = 0; i < ACTIVITIES; i++) {
      insertActivity(db, {
        sponsor_id: sponsor,
        // Every third title takes two lines, so rows differ in height.
        title: i % 3 === 0 ? `长沙读书会 第${i + 1}期：一起读《平凡的世界》并分享各自印象最深的一段故事和人物` : `长沙读书会 第${i + 1}期`,
        poster: `upload/poster/${(i % 40) + 1}.png`, begin_time: '2027-03-01 14:00:00', end_time: '2027-03-01 16:00:00', deadline: '2027-02-28',
        province: '湖南', city: CITY, address: `长沙市岳麓区麓山南路${i + 1}号`, cost: 30, description: '共读与分享。', contact_phone_nm: '13800138000',
        capacity_limit: 0, participated_count: i, type: '读书会', tag: '文学',
      } as Parameters<typeof insertActivity>[1], 1_800_000_000_000 + i);
    }
  })();
});

const list = (frame: Frame) => frame.locator('.index-area').first();
const held = (frame: Frame) => list(frame).evaluate((el) => Number(el.querySelector<HTMLElement>('.ly-list-body')!.dataset.rows));
const drawn = (frame: Frame) => list(frame).evaluate((el) => el.querySelectorAll('.ly-feed-row').length);

/** The home feed of the city, scrolled to its end until every page came. */
async function openLongFeed(): Promise<{ page: Page; frame: Frame }> {
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  const { page } = await suite.open({ store: { vkq_userId: user.userId, vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_cur_cityName: CITY } });
  await pageFrame(page, 'root');
  await openWindow(page, 'index');
  const frame = await pageFrame(page, 'index_frame');
  await expect.poll(() => drawn(frame)).toBeGreaterThan(0);
  await expect.poll(async () => {
    await list(frame).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    return held(frame);
  }, { timeout: 20_000, interval: 200 }).toBe(ACTIVITIES);
  return { page, frame };
}

/** The drawn rows as they lie against the visible part of the list. */
function layout(frame: Frame) {
  return list(frame).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>('.ly-feed-row')].map((r) => ({ id: r.dataset.id!, top: r.getBoundingClientRect().top, bottom: r.getBoundingClientRect().bottom }));
    // Between two rows only their margin.
    const gaps = rows.slice(1).map((r, i) => Math.round(r.top - rows[i]!.bottom));
    return { viewTop: view.top, viewBottom: view.bottom, first: rows[0]!, last: rows[rows.length - 1]!, gaps, ids: rows.map((r) => r.id) };
  });
}

/** Every row id met scrolling the list from top to end a screen at a time, in order. */
function idsScrollingThrough(frame: Frame) {
  return list(frame).evaluate(async (el) => {
    const frameDone = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const ids: string[] = [];
    const seen = () => el.querySelectorAll<HTMLElement>('.ly-feed-row').forEach((r) => !ids.includes(r.dataset.id!) && ids.push(r.dataset.id!));
    el.scrollTo({ top: 0, behavior: 'instant' });
    await frameDone();
    seen();
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollBy({ top: el.clientHeight, behavior: 'instant' });
      await frameDone();
      seen();
    }
    return ids;
  });
}

describe('a long feed', () => {
  it('draws only the rows near the visible part, and scrolling through shows every row once, in order, without holes', async () => {
    const { page, frame } = await openLongFeed();
    expect(await drawn(frame)).toBeLessThan(25);

    await list(frame).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2, behavior: 'instant' }));
    await expect.poll(async () => {
      const l = await layout(frame);
      return l.first.top <= l.viewTop && l.last.bottom >= l.viewBottom && l.gaps.every((g) => g === 10);
    }).toBe(true);

    // In another width the rows wrap otherwise and are measured again, the first time they are drawn. Scrolling up
    // then draws rows never measured above those on screen: what is on screen moves only by the scroll.
    await page.setViewportSize({ width: 320, height: 812 });
    // The list hears of its new width in the next rendering step; a busy machine may answer the poll before it.
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect.poll(async () => {
      const l = await layout(frame);
      return l.first.top <= l.viewTop && l.gaps.every((g) => g === 10);
    }).toBe(true);
    const moved = await list(frame).evaluate(async (el) => {
      const frameDone = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const row = [...el.querySelectorAll<HTMLElement>('.ly-feed-row')].find((r) => r.getBoundingClientRect().top >= el.getBoundingClientRect().top)!;
      const top = row.getBoundingClientRect().top;
      for (let i = 0; i < 10; i++) {
        el.scrollBy({ top: -40, behavior: 'instant' });
        await frameDone();
      }
      return row.getBoundingClientRect().top - top;
    });
    expect(Math.abs(moved - 400)).toBeLessThanOrEqual(1);

    const ids = await idsScrollingThrough(frame);
    expect(ids).toHaveLength(ACTIVITIES);
    // Newest first: the ids of the inserted activities, counting down.
    expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((a, b) => b - a));
    // At the end the last row sits above the end of the list.
    const end = await layout(frame);
    expect(end.last.bottom).toBeLessThanOrEqual(end.viewBottom);
    expect(end.ids.at(-1)).toBe(ids.at(-1));
  });

  it('moves on by the tab key past the rows drawn, and back', async () => {
    const { page, frame } = await openLongFeed();
    await list(frame).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    // The rows of the top drawn, not those of the end still in place until the scroll is handled.
    await expect.poll(() => layout(frame).then((l) => l.first.top >= l.viewTop && l.first.top < l.viewBottom)).toBe(true);
    const first = (await layout(frame)).ids[0]!;
    await frame.locator(`.ly-feed-row[data-id="${first}"]`).focus();
    const focused = () => frame.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.id ?? null);
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      // The row that took the focus is on screen.
      await expect.poll(() => frame.evaluate(() => {
        const row = document.activeElement!.getBoundingClientRect();
        const view = document.querySelector('.index-area')!.getBoundingClientRect();
        return row.top >= view.top - 1 && row.bottom <= view.bottom + 1;
      })).toBe(true);
    }
    expect(Number(await focused())).toBe(Number(first) - 30);
    // Held down: the keys come faster than the list scrolls, each row the focus moves to is drawn before it lands.
    for (let i = 0; i < 30; i++) await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe(first);
    for (let i = 0; i < 30; i++) await page.keyboard.press('Tab');
    expect(Number(await focused())).toBe(Number(first) - 30);
  });

  it('keeps pull to refresh and the next page at the end', async () => {
    const { page, frame } = await openLongFeed();
    await list(frame).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    const box = (await list(frame).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    // Page 1 again, drawn whole.
    await expect.poll(() => held(frame)).toBe(10);
    expect(await drawn(frame)).toBe(10);
    await list(frame).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await expect.poll(() => held(frame)).toBeGreaterThan(10);
  });

  it('passes the audit scrolled into its middle', async () => {
    const { page, frame } = await openLongFeed();
    await list(frame).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2, behavior: 'instant' }));
    await page.waitForTimeout(100);
    const violations = await auditScreen(page);
    expect(violations.map(describeViolation)).toEqual([]);
  });
});
