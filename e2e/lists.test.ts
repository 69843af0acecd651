/*
 * Drives the activity list windows, the sign-up form and the participant and comment windows in a
 * browser page, and compares what they draw with what they asked the server. The tests share one
 * member, logged in up front, whose keys are seeded into each phone's store. The opening helpers
 * attach a request listener before the window under test opens, so `asked` holds its first request
 * too. Failures and odd answers come from routes laid over single server paths. Rows arrive some
 * time after their window, so most reads of them are polled.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addActivity, login, postEnvelope } from '../servers/app/testing';
import { gone, openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const FEED = 'business/activity/getChoicenessPageData';
const SEARCH = 'business/activity/searchActivityList';
const DETAIL = 'business/activity/getActivityDetail';

const suite = phoneSuite();
/**
 * Filled by the hook below, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let member: { userId: string; token: string; phoneNm: string };

beforeAll(async () => {
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  member = { userId: user.userId, token, phoneNm: user.phoneNm };
});

interface Opened {
  readonly page: Page;
  /**
   * The window's own frame, which holds the header with its title and back button; the rows are in
   * `frame`.
   */
  readonly win: Frame;
  readonly frame: Frame;
  /** `requestData` of every request to `path` so far. */
  readonly asked: Array<Record<string, unknown>>;
}

/** A signed-in member with window `name` opened over the entry window, `path` watched. */
async function openList(name: string, path: string, store: Record<string, string> = {}, before?: (page: Page) => Promise<unknown>): Promise<Opened> {
  const phone = await suite.open({ store: { vkq_userId: member.userId, vkq_token: member.token, vkq_phoneNm: member.phoneNm, ...store } });
  const { page } = phone;
  await before?.(page);
  const asked: Opened['asked'] = [];
  page.on('request', (req: Request) => {
    // A request that a route answers or aborts raises this event as well, so refused loads count
    // in `asked`.
    if (req.url().endsWith(path)) asked.push(JSON.parse(req.postData() ?? '{}').requestData);
  });
  await pageFrame(page, 'root');
  await openWindow(page, name);
  return { page, asked, win: await pageFrame(page, name), frame: await pageFrame(page, `${name}_frame`) };
}

/**
 * Reads the rows as they are at this moment, in document order and without waiting, which is why
 * callers poll it when rows are still on their way.
 */
const rowIds = (frame: Frame) => frame.locator('.ly-feed-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)));
const title = (win: Frame) => win.locator('.ly-header-title').textContent();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** Wheels up over the list while it is at its top, as a pull-down. */
async function pullDown(page: Page, frame: Frame): Promise<void> {
  // The box is measured against the main page even for an element inside a frame, so its centre
  // can go straight to the page's mouse.
  const box = (await frame.locator('.activity-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
}
/**
 * An instant jump reaches the end in one step, even where the styles ask for smooth scrolling.
 */
const scrollToEnd = (frame: Frame) => frame.locator('.activity-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));

describe('the activity lists', () => {
  it('书友会 lists the stored city by cursor: page 2 from the tenth row, 13 rows in all, and a row opens its activity', async () => {
    const { page, win, frame, asked } = await openList('bookClub', FEED, { vkq_cur_cityName: '杭州' });
    expect(await title(win)).toBe('书友会');
    await expect.poll(() => rowIds(frame)).toHaveLength(10);
    expect(asked[0]).toMatchObject({ city: '杭州', startNum: -1, pageSize: 10, token: member.token, phoneNm: member.phoneNm });
    // Kept from page 1 because the cursor of the next request is the id of its last row,
    // `first[9]`, not a page number or an offset.
    const first = await rowIds(frame);
    await scrollToEnd(frame);
    await expect.poll(() => rowIds(frame)).toHaveLength(13);
    expect(asked[1]).toMatchObject({ city: '杭州', startNum: first[9] });
    // Thirteen distinct ids show that page 2 repeats no row of page 1.
    expect(new Set(await rowIds(frame)).size).toBe(13);
    await scrollToEnd(frame);
    // A request that must not come cannot be polled for, so this gives a third one time to show up
    // before the count is checked.
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(2);

    // Index 11 is the twelfth row, so the row tapped comes from page 2.
    const row = frame.locator('.ly-feed-row').nth(11);
    const id = await row.getAttribute('data-id');
    expect(await row.locator('.ly-feed-cost').textContent()).toMatch(/起$/);
    expect(await row.locator('.ly-feed-count').textContent()).toMatch(/^\d+人已报名$/);
    await row.click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'bookClub', 'activity']);
    // The tapped id is handed to the activity window through this key, the one the sign-up tests
    // seed themselves.
    expect(await stored(page, 'vkq_ls_tj_aid')).toBe(id);
  });

  it('the keyword window is titled by its keyword and lists what the keyword finds', async () => {
    const { win, frame, asked } = await openList('bookmateKeyWord', SEARCH, { vkq_ls_syh_searchKeys: '读书心得分享会' });
    expect(await title(win)).toBe('读书心得分享会');
    await expect.poll(() => rowIds(frame)).toHaveLength(10);
    await scrollToEnd(frame);
    await expect.poll(() => rowIds(frame)).toHaveLength(12);
    // Both pages must carry the keyword: 10 rows and then 2 more make the 12.
    expect(asked.map((a) => a.condition)).toEqual(['读书心得分享会', '读书心得分享会']);
    await win.locator('.ly-header-back').click();
    await gone(suite.phone.page, 'bookmateKeyWord');
  });

  // The two windows read their keyword from different keys and differ on an empty result: one
  // shows a note, while null means that no note may be visible.
  it.each([
    { name: 'sousuoliebiao', key: 'vkq_ls_hd_searchKeys', note: '暂无搜索结果' },
    { name: 'bookmateKeyWord', key: 'vkq_ls_syh_searchKeys', note: null },
  ])('$name with no match shows the note $note and no rows', async ({ name, key, note }) => {
    // The quotes and the angle brackets must reach the server unchanged, neither escaped nor cut.
    const { frame, asked } = await openList(name, SEARCH, { [key]: '"徒步" <b>' });
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatchObject({ condition: '"徒步" <b>', startNum: -1 });
    // "No rows" is also true before the answer is in, so the test first waits for the request,
    // then for the list body, then a little longer.
    await expect.poll(() => frame.locator('.ly-list-body').count()).toBe(1);
    await frame.waitForTimeout(200);
    expect(await rowIds(frame)).toEqual([]);
    // Counts visible notes alone, so a note that is in the document but hidden passes as absent.
    const shown = frame.locator('.ly-empty-note:visible');
    await expect.poll(() => shown.count()).toBe(note === null ? 0 : 1);
    if (note) expect(await shown.textContent()).toBe(note);
  });

  it('搜索结果 lists the search keyword', async () => {
    const { win, frame, asked } = await openList('sousuoliebiao', SEARCH, { vkq_ls_hd_searchKeys: '分享' });
    expect(await title(win)).toBe('搜索结果');
    await expect.poll(() => rowIds(frame)).toHaveLength(10);
    expect(asked[0]).toMatchObject({ condition: '分享', startNum: -1, pageSize: 10 });
    await scrollToEnd(frame);
    // Page 2 adds nine rows, one less than the page size, and the next scroll still brings two
    // more: 10, 19, 21.
    await expect.poll(() => rowIds(frame)).toHaveLength(19);
    await scrollToEnd(frame);
    await expect.poll(() => rowIds(frame)).toHaveLength(21);
  });

  it.each([
    { how: 'a pull-down', retry: (page: Page, frame: Frame) => pullDown(page, frame) },
    { how: 'a tap on the note', retry: (_: Page, frame: Frame) => frame.locator('.ly-retry-note').click() },
  ])('a refused first page says so in the list, with no toast; $how lists it once the server is back', async ({ retry }) => {
    // The route reads this flag at each request, so setting it to false brings the server back
    // without removing the route.
    let failing = true;
    // The refusal is a normal HTTP answer whose `resultCode` is 'fail', not a broken connection;
    // `fallback` lets the request go on to the real server.
    const refuse = (page: Page) => page.route(`**/${SEARCH}`, (route) => (failing ? route.fulfill({
      contentType: 'application/json', body: JSON.stringify({ resultCode: 'fail', resultMessage: '服务繁忙', responseData: {} }),
    }) : route.fallback()));
    const { page, frame, asked } = await openList('sousuoliebiao', SEARCH, { vkq_ls_hd_searchKeys: '分享' }, refuse);
    await expect.poll(() => frame.locator('.ly-empty-note').textContent()).toBe('加载失败下拉刷新或点击重试');
    // Exactly one request: the list does not try again by itself.
    expect(asked).toHaveLength(1);
    expect(await rowIds(frame)).toEqual([]);
    expect(await toastText(page)).toBeNull();
    failing = false;
    await retry(page, frame);
    await expect.poll(() => rowIds(frame)).toHaveLength(10);
    // The retry starts over at cursor -1 with the same keyword.
    expect(asked[1]).toMatchObject({ condition: '分享', startNum: -1 });
    expect(await frame.locator('.ly-empty-note').count()).toBe(0);
  });
});

describe('odd list answers', () => {
  // Gives a `before` hook that answers every feed request with the same list, whatever cursor was
  // asked for.
  const answering = (activityList: unknown) => (page: Page) => page.route(`**/${FEED}`, (route) => route.fulfill({
    contentType: 'application/json', body: JSON.stringify({ resultCode: 'success', resultMessage: '查询成功', responseData: { activityList } }),
  }));
  const row = (id: number) => ({ id, title: `活动${id}`, poster: '', deadline: '2027-02-01', address: '西湖区', cost: '0', participatedCount: '1' });

  // Both come in a successful envelope. The record has the keys 0 and 1 like a list of two, and
  // the text reads like an empty list, but neither is an array.
  it.each([
    { what: 'a record', list: { 0: row(7), 1: row(8) } },
    { what: 'a text', list: '[]' },
  ])('a list that is $what is a failed load, not an empty list', async ({ list }) => {
    const { frame } = await openList('bookClub', FEED, { vkq_cur_cityName: '杭州' }, answering(list));
    await expect.poll(() => frame.locator('.ly-empty-note').textContent()).toBe('加载失败下拉刷新或点击重试');
    expect(await frame.getByText('暂无相关数据~').count()).toBe(0);
  });

  it('rows of the same id are drawn once, the first of them', async () => {
    // Of 9, 8, 9, 7, 8 the third and the fifth are dropped, leaving 9, 8, 7. The title '又一次'
    // belongs to the second 9 and must not replace the first one's.
    const { frame } = await openList('bookClub', FEED, { vkq_cur_cityName: '杭州' }, answering([row(9), row(8), { ...row(9), title: '又一次' }, row(7), row(8)]));
    await expect.poll(() => rowIds(frame)).toEqual([9, 8, 7]);
    expect(await frame.locator('.ly-feed-title').allTextContents()).toEqual(['活动9', '活动8', '活动7']);
  });
});

describe('sign-up and participants', () => {
  /** The activity window over the entry window, then `name` over it. */
  async function overActivity(name: string, activityId: number): Promise<Opened> {
    const phone = await suite.open({ store: { vkq_userId: member.userId, vkq_token: member.token, vkq_phoneNm: member.phoneNm, vkq_ls_tj_aid: String(activityId) } });
    const { page } = phone;
    const asked: Opened['asked'] = [];
    page.on('request', (req: Request) => {
      if (req.url().endsWith(DETAIL)) asked.push(JSON.parse(req.postData() ?? '{}').requestData);
    });
    await pageFrame(page, 'root');
    await openWindow(page, 'activity');
    await pageFrame(page, 'activity_frame');
    // Waiting for the first detail request fixes the starting count at 1, so a later 2 can only
    // mean that the activity screen loaded again.
    await expect.poll(() => asked.length).toBe(1);
    await openWindow(page, name, { from: 'activity' });
    return { page, asked, win: await pageFrame(page, name), frame: await pageFrame(page, `${name}_frame`) };
  }

  // The counts are those of activity 19, the one seeded below.
  it.each([
    { win: 'activityName', path: 'getParticipatedList', note: '报名名单加载失败点击重试', rows: '.participant-name', count: 96 },
    { win: 'message', path: 'getCommentList', note: '留言获取失败点击重试', rows: '.ly-comment', count: 24 },
  ])('$win with the server down says so in place, and a tap there lists it once the server is back', async ({ win, path, note, rows, count }) => {
    let down = true;
    const phone = await suite.open({ store: { vkq_userId: member.userId, vkq_token: member.token, vkq_phoneNm: member.phoneNm, vkq_ls_tj_aid: '19' } });
    // The aborted request leaves an error naming its path; it is declared as expected before the
    // window that causes it opens.
    phone.errors.expect(new RegExp(`ERR_FAILED.*${path}`));
    const { page } = phone;
    // Cuts this one path off at network level, so the activity window underneath still loads
    // normally.
    await page.route(`**/business/activity/${path}`, (route) => (down ? route.abort() : route.fallback()));
    await pageFrame(page, 'root');
    await openWindow(page, 'activity');
    await pageFrame(page, 'activity_frame');
    await openWindow(page, win, { from: 'activity' });
    const frame = await pageFrame(page, `${win}_frame`);
    await expect.poll(() => frame.locator('.ly-retry-note').textContent()).toBe(note);
    expect(await frame.locator(rows).count()).toBe(0);
    down = false;
    await frame.locator('.ly-retry-note').click();
    await expect.poll(() => frame.locator(rows).count()).toBe(count);
    expect(await frame.locator('.ly-retry-note').count()).toBe(0);
  });

  it('全部报名 shows everyone signed up, in the order of the server', async () => {
    const { win, frame } = await overActivity('activityName', 19);
    expect(await title(win)).toBe('全部报名');
    // Asks the server directly for the same list; comparing arrays checks the order of the names
    // as well as their number.
    const expected = (await postEnvelope(`${suite.stack.app.url}/app/business/activity/getParticipatedList`, { token: member.token, phoneNm: member.phoneNm, activityId: 19, status: '99' })).responseData.participatedList.map((p: { nickName: string }) => p.nickName);
    expect(expected).toHaveLength(96);
    await expect.poll(() => frame.locator('.participant-name').allTextContents()).toEqual(expected);
    const portrait = frame.locator('.participant-portrait').first();
    expect(await portrait.evaluate((img: HTMLImageElement) => getComputedStyle(img).borderRadius)).toBe('50%');
  });

  it('报名 refuses a wrong form, then signs up without a name, reloads the activity screen and closes; signing up twice is refused by the server', async () => {
    // A fresh activity has no participants yet, so the list read later holds this sign-up alone.
    const activityId = addActivity(suite.stack.app.db, { title: '报名测试活动', capacity_limit: 10 });
    const { page, win, frame, asked } = await overActivity('activitySign', activityId);
    expect(await title(win)).toBe('报名');
    await frame.locator('.sign-up-phone').fill('13912345678');
    // An address whose domain has no dot is refused by the form; the name is still empty, and no
    // complaint about it is expected.
    await frame.locator('.sign-up-email').fill('lin@lanyue');
    await frame.locator('.sign-up-submit').click();
    await expect.poll(() => toastText(page)).toBe('邮箱格式不正确，请确保邮箱输入正确！');

    await frame.locator('.sign-up-email').fill('lin@lanyue.cn');
    await frame.locator('.sign-up-submit').click();
    await expect.poll(() => toastText(page)).toBe('成功');
    // The second detail request is the activity screen reloading after the sign-up.
    await expect.poll(() => asked.length).toBe(2);
    await gone(page, 'activitySign');
    expect(await windowStack(page)).toEqual(['root', 'activity']);
    const list = (await postEnvelope(`${suite.stack.app.url}/app/business/activity/getParticipatedList`, { token: member.token, phoneNm: member.phoneNm, activityId, status: '99' })).responseData.participatedList;
    expect(list.map((p: { userId: number }) => String(p.userId))).toEqual([member.userId]);
    // A name left blank is stored as an empty string, not as NULL.
    expect(suite.stack.app.db.prepare('SELECT p_name, p_mark FROM participation WHERE activity_id = ?').get(activityId)).toEqual({ p_name: '', p_mark: '' });

    await openWindow(page, 'activitySign', { from: 'activity' });
    const again = await pageFrame(page, 'activitySign_frame');
    await again.locator('.sign-up-name').fill('林晓岚');
    await again.locator('.sign-up-phone').fill('13912345678');
    await again.locator('.sign-up-email').fill('lin@lanyue.cn');
    await again.locator('.sign-up-submit').click();
    await expect.poll(() => toastText(page)).toBe('您已报名该活动，请勿重复报名');
    // Leaves time for the close that follows a success, so the stack below shows that a refusal
    // keeps the window open with its input.
    await page.waitForTimeout(700);
    expect(await windowStack(page)).toEqual(['root', 'activity', 'activitySign']);
    expect(await again.locator('.sign-up-name').inputValue()).toBe('林晓岚');
  });
});
