/*
 * Drives the activity screen in a real browser page against a running app server and its database,
 * covering comments, replies, hostile or odd texts, a failing detail request and sharing. Every
 * test enters through openActivity, which signs in, opens the window and returns the page, the
 * inner frame and a live record of comment requests. Tests then act through the shared locators
 * and compare what is drawn with what was sent and what the database holds. All tests share one
 * database, so rows changed by a test are put back by the afterEach hooks, and fixed counts such
 * as 24 comments depend on that.
 */
import type { Frame, Page, Request } from 'playwright-core';
import type { ScriptedShareSetup } from '../host/modules/share/scripted';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { insertComment } from '../servers/app/comments';
import { login } from '../servers/app/testing';
import { gone, openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const ACTIVITY_ID = 19;
const DETAIL = 'business/activity/getActivityDetail';
/**
 * Inserted as HTML, this would create an image whose failed load sets window.__hit, plus a bold
 * element. Tests look for both traces, while the ampersand and quotes show whether the text
 * survives unchanged.
 */
const MARKUP = '<img src=x onerror="window.__hit=1"><b>粗</b> & "金句"';

const suite = phoneSuite();
/** The seeded state every test starts from: the last seeded comment and the sign-up count. */
let seeded: { lastComment: number; signedUp: number; title: string };

// Reads through suite.stack, so the suite must be up by then. The helper stored is declared
// further down, which works because the hook runs after the whole module has been evaluated.
beforeAll(async () => {
  seeded = {
    lastComment: stored<{ id: number }>('SELECT MAX(id) AS id FROM comment').id,
    signedUp: stored<{ n: number }>('SELECT participated_count AS n FROM activity WHERE id = ?', ACTIVITY_ID).n,
    title: stored<{ title: string }>('SELECT title FROM activity WHERE id = ?', ACTIVITY_ID).title,
  };
});
// Each test starts from the seeded rows again.
afterEach(() => {
  // Deleting by id catches replies and rows inserted straight into the database too, as long as
  // new rows get ids above the seeded maximum.
  suite.stack.app.db.prepare('DELETE FROM comment WHERE id > ?').run(seeded.lastComment);
  // Just these two columns are restored. A test that changes another column of the activity, or
  // another table, needs its own cleanup.
  suite.stack.app.db.prepare('UPDATE activity SET participated_count = ?, title = ? WHERE id = ?').run(seeded.signedUp, seeded.title, ACTIVITY_ID);
});

interface Screen {
  readonly page: Page;
  readonly frame: Frame;
  readonly nickName: string;
  /** `requestData` of every comment and reply request so far, by path. */
  readonly sent: Array<{ path: string; data: Record<string, unknown> }>;
}

/** The member signed in through the server, on the activity screen of activity 19 once its rows are drawn. */
async function openActivity({ before, share }: { before?: (page: Page) => Promise<void>; share?: ScriptedShareSetup } = {}): Promise<Screen> {
  // The login comes first because its token and user fields fill the phone's store before the page
  // opens. Both ids are turned into strings there.
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  const phone = await suite.open({
    store: {
      vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_nickName: user.nickName,
      vkq_portraitFilename: user.portraitFilename, vkq_ls_tj_aid: String(ACTIVITY_ID),
    },
  });
  const { page } = phone;
  if (share) {
    // An init script runs in child frames as well, hence the check for the top window. The setup
    // is passed as an argument because the function runs in the browser and cannot see variables
    // of this process.
    await page.addInitScript((share) => {
      if (window === window.top) window.__LY_SCRIPT__ = { ...window.__LY_SCRIPT__, share };
    }, share);
    // An init script applies to documents loaded after it is added, so the page opened above has
    // to load again to get the share setup.
    await page.reload();
  }
  // The listener keeps pushing into this same array after the function returns, so a test can read
  // it at any later moment.
  const sent: Screen['sent'] = [];
  page.on('request', (req: Request) => {
    // Anchored at the end of the URL, so a path followed by a query string would not be recorded.
    // The captured group is the bare name, for example replyComment.
    const m = /business\/activity\/(sendComment|replyComment)$/.exec(req.url());
    if (m) sent.push({ path: m[1]!, data: JSON.parse(req.postData() ?? '{}').requestData });
  });
  // Runs before the activity window opens, so a route set here already covers the window's first
  // detail request.
  await before?.(page);
  await pageFrame(page, 'root');
  await openWindow(page, 'activity');
  const frame = await pageFrame(page, 'activity_frame');
  return { page, frame, nickName: user.nickName, sent };
}

const dialog = (page: Page) => page.locator('.ly-overlays .ly-dialog');
/**
 * Reads the rows at once without waiting. Callers first poll a count or a toast, otherwise they
 * could see a list that is still being drawn.
 */
const rowTexts = (frame: Frame) => frame.locator('.ly-comment-text').allTextContents();
const count = (frame: Frame) => frame.locator('.act-comment-count').textContent();
/**
 * Returns the first row, and the cast to T is not checked at run time. With no matching row there
 * is no object, and reading a field of the result throws.
 */
const stored = <T>(sql: string, ...args: unknown[]) => suite.stack.app.db.prepare(sql).get(...args) as T;
const commentsOf19 = () => stored<{ n: number }>('SELECT COUNT(*) AS n FROM comment WHERE activity_id = ?', ACTIVITY_ID).n;

/** Types into the prompt "留言" and confirms it. */
async function answerPrompt(page: Page, text: string): Promise<void> {
  // Reading the title waits for the dialog to appear, so the fill below cannot run ahead of it.
  await expect(dialog(page).locator('.ly-dialog-title').textContent()).resolves.toBe('留言');
  await dialog(page).locator('.ly-dialog-input').fill(text);
  await dialog(page).locator('.ly-dialog-button', { hasText: '确定' }).click();
}

/**
 * Returns after the confirming click, not after the server's answer. Tests poll the toast or the
 * count to learn the outcome.
 */
async function comment(s: Screen, text: string): Promise<void> {
  await s.frame.locator('.act-write').click();
  await answerPrompt(s.page, text);
}

describe('the activity screen', () => {
  it('draws activity 19: poster, lines, 96 sign-ups with four portraits, and the first three of 24 comments', async () => {
    const { page, frame } = await openActivity();
    // Once three rows are drawn the detail has arrived, so the texts below can be read once
    // without polling.
    await expect.poll(() => frame.locator('.ly-comment').count()).toBe(3);
    const row = stored<{ title: string; capacity_limit: number; cost: number }>('SELECT title, capacity_limit, cost FROM activity WHERE id = ?', ACTIVITY_ID);
    expect(await frame.locator('.act-title').textContent()).toBe(row.title);
    expect(await frame.locator('.act-signup').textContent()).toBe(`已报名96人/${row.capacity_limit}人`);
    expect(await frame.locator('.act-cost').textContent()).toBe(`￥${row.cost}`);
    expect(await frame.locator('.act-heading').allTextContents()).toEqual(['活动详情', '已报名(96)', '留言(24)']);
    // A broken image also counts as complete but has a natural width of 0, so a result above 0
    // means the picture really loaded.
    await expect.poll(() => frame.locator('.act-poster').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => frame.locator('.act-portrait').evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true]);
    expect(await (await pageFrame(page, 'activity')).locator('.ly-header-title').textContent()).toBe('活动');
    // Catches a missing field that was turned into a word while building the page.
    expect(await frame.locator('body').textContent()).not.toMatch(/undefined|null|NaN/);
  });

  it('a comment adds the own row, counts it, and a reply to that row names it by its new id', async () => {
    const s = await openActivity();
    const { page, frame, nickName, sent } = s;
    await expect.poll(() => count(frame)).toBe('留言(24)');
    await comment(s, '周六见，我带茶点');
    await expect.poll(() => toastText(page)).toBe('留言成功');
    await expect.poll(() => count(frame)).toBe('留言(25)');
    // The locator is resolved anew at each use. After the reply is added it would point at the
    // reply, which is why the new id is read into a constant before replying.
    const last = frame.locator('.act-comments .ly-comment').last();
    expect(await last.locator('.ly-comment-name').textContent()).toBe(nickName);
    expect(await last.locator('.ly-comment-text').textContent()).toBe('周六见，我带茶点');
    const newId = await last.getAttribute('data-id');
    // The row must carry the id the database gave it, since the reply below uses that id as its
    // target.
    expect(newId).toBe(String(stored<{ id: number }>('SELECT MAX(id) AS id FROM comment').id));

    await last.locator('.ly-comment-reply').click();
    await answerPrompt(page, '再带一盒饼干');
    await expect.poll(() => toastText(page)).toBe('回复成功');
    await expect.poll(() => count(frame)).toBe('留言(26)');
    // The id was read from an attribute, so the request carries it as a string, while the database
    // column below holds a number.
    expect(sent.at(-1)).toMatchObject({ path: 'replyComment', data: { activityId: String(ACTIVITY_ID), replyTarget: { commentId: newId, nickName } } });
    expect(stored<{ reply_to: number }>('SELECT reply_to FROM comment ORDER BY id DESC LIMIT 1').reply_to).toBe(Number(newId));
    // On this screen the reply shows its bare text. The list of all comments puts the answered
    // name in front of it.
    expect((await rowTexts(frame)).slice(-2)).toEqual(['周六见，我带茶点', '再带一盒饼干']);
  });

  it('an empty comment tells "请输入留言" and sends nothing; cancel sends nothing', async () => {
    const s = await openActivity();
    await expect.poll(() => count(s.frame)).toBe('留言(24)');
    await comment(s, '   ');
    await expect.poll(() => toastText(s.page)).toBe('请输入留言');
    await s.frame.locator('.act-write').click();
    await dialog(s.page).locator('.ly-dialog-button', { hasText: '取消' }).click();
    // Waiting until the dialog has left the page makes sure the cancel was handled before the
    // request record is examined.
    await dialog(s.page).waitFor({ state: 'detached' });
    expect(s.sent).toEqual([]);
    expect(commentsOf19()).toBe(24);
    expect(await count(s.frame)).toBe('留言(24)');
  });

  // The long text is 1990 characters plus 10 digits, 2,000 in all. The distinct digits at the end
  // would expose a cut that a run of equal characters could hide.
  it.each([
    ['markup', MARKUP],
    ['2,000 characters', '长'.repeat(1990) + '0123456789'],
  ])('a comment of %s is stored as typed and shown as text', async (_, text) => {
    const s = await openActivity();
    await expect.poll(() => count(s.frame)).toBe('留言(24)');
    await comment(s, text);
    await expect.poll(() => count(s.frame)).toBe('留言(25)');
    expect(stored<{ text: string }>('SELECT text FROM comment ORDER BY id DESC LIMIT 1').text).toBe(text);
    expect((await rowTexts(s.frame)).at(-1)).toBe(text);
    // Portraits are legitimate images inside the comments, so they are excluded; any other image
    // or bold element would come from the typed markup.
    expect(await s.frame.locator('.act-comments b, .act-comments img:not(.ly-comment-portrait)').count()).toBe(0);
    expect(await s.frame.evaluate(() => (window as Window & { __hit?: number }).__hit)).toBeUndefined();
    // A long one wraps inside the screen rather than widening it.
    expect(await s.frame.locator('.act-scroll').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  it('all comments: every one in order, replies from there reload the list; the seeded markup stays text', async () => {
    const s = await openActivity();
    await expect.poll(() => count(s.frame)).toBe('留言(24)');
    await comment(s, '我先占个座');
    await expect.poll(() => count(s.frame)).toBe('留言(25)');
    await s.frame.locator('.act-more').click();
    await expect.poll(() => windowStack(s.page)).toEqual(['root', 'activity', 'message']);
    expect(await (await pageFrame(s.page, 'message')).locator('.ly-header-title').textContent()).toBe('全部留言');
    const list = await pageFrame(s.page, 'message_frame');
    await expect.poll(() => list.locator('.ly-comment').count()).toBe(25);
    const texts = await rowTexts(list);
    expect(texts.at(-1)).toBe('我先占个座');
    // The tags appear in textContent if they were drawn as characters. Parsed as HTML they would
    // vanish from the text and show up as an element in the next check.
    expect(texts.some((t) => t.includes('<b>强烈推荐</b>'))).toBe(true);
    expect(await list.locator('.ly-comment-text b').count()).toBe(0);

    // nth counts from 0, so this is the fifth row. Its name is read before replying because the
    // reply reloads the list.
    const target = list.locator('.ly-comment').nth(4);
    const name = await target.locator('.ly-comment-name').textContent();
    await target.locator('.ly-comment-reply').click();
    await answerPrompt(s.page, '同意');
    await expect.poll(() => toastText(s.page)).toBe('回复成功');
    // 24 seeded rows, the comment sent from the activity screen and this reply make 26.
    await expect.poll(() => list.locator('.ly-comment').count()).toBe(26);
    expect((await rowTexts(list)).at(-1)).toBe(`回复${name}：同意`);
  });

  it('getData() after a sign-up shows the server\'s counts, the rows sent since replaced', async () => {
    const s = await openActivity();
    await expect.poll(() => count(s.frame)).toBe('留言(24)');
    await comment(s, '报名了');
    await expect.poll(() => count(s.frame)).toBe('留言(25)');
    // Raises the count from 96 to 97 behind the screen's back, so the new number can appear only
    // after a fresh load.
    suite.stack.app.db.prepare('UPDATE activity SET participated_count = participated_count + 1 WHERE id = ?').run(ACTIVITY_ID);
    // Calls getData in the activity frame through the host object on the top window, connected as
    // the root frame, the way one window asks another to refresh.
    await s.page.frame({ name: 'root' })!.evaluate(() => window.top!.__lyHost!.connect(window).windows.call({ win: 'activity', frame: 'activity_frame' }, 'getData', []));
    await expect.poll(() => s.frame.locator('.act-heading').allTextContents()).toEqual(['活动详情', '已报名(97)', '留言(25)']);
    // Before the call the own row was appended after the first three. The reload draws three
    // again, while the heading still counts the stored comment as the 25th.
    expect(await s.frame.locator('.ly-comment').count()).toBe(3);
  });

  it('the back button closes the window', async () => {
    const { page } = await openActivity();
    // The header belongs to the outer window frame, not to activity_frame, which holds the
    // content.
    await (await pageFrame(page, 'activity')).locator('.ly-header-back').click();
    await gone(page, 'activity');
    expect(await windowStack(page)).toEqual(['root']);
  });
});

describe('member texts that hide, reverse or run long', () => {
  // The member whose name is altered below and who writes the rows inserted straight into the
  // database.
  const READER = 10002;
  let nickName: string;
  beforeAll(() => {
    nickName = stored<{ n: string }>('SELECT nick_name AS n FROM member WHERE user_id = ?', READER).n;
  });
  // The file-wide cleanup does not touch the member table, so the name is put back here.
  afterEach(() => {
    suite.stack.app.db.prepare('UPDATE member SET nick_name = ? WHERE user_id = ?').run(nickName, READER);
  });

  // Zero-width spaces, joiners and direction marks are not whitespace to JavaScript's trim, so
  // trimming alone would leave a text that looks empty but has a length.
  it.each([
    ['zero-width spaces', '\u200b'.repeat(12)],
    ['joiners, direction marks and line breaks', '\u200d\u2060\u202e\u200f\n\n\u2066\u2069'],
  ])('a comment of %s is empty: "请输入留言", nothing sent or stored', async (_, text) => {
    const s = await openActivity();
    await expect.poll(() => count(s.frame)).toBe('留言(24)');
    await comment(s, text);
    await expect.poll(() => toastText(s.page)).toBe('请输入留言');
    expect(s.sent).toEqual([]);
    expect(commentsOf19()).toBe(24);
  });

  it('a name holding a right-to-left override leaves the reply after it in its own order', async () => {
    const db = suite.stack.app.db;
    db.prepare('UPDATE member SET nick_name = ? WHERE user_id = ?').run('\u202e恶意', READER);
    // The returned value links the next row to this one as its reply. Both rows exist before the
    // screen opens, so the list loads with them.
    const target = insertComment(db, { activityId: ACTIVITY_ID, userId: READER, text: '原话' });
    insertComment(db, { activityId: ACTIVITY_ID, userId: 10001, text: 'http://lanyue.cn 见', replyTo: target });
    const s = await openActivity();
    await s.frame.locator('.act-more').click();
    const list = await pageFrame(s.page, 'message_frame');
    const row = list.locator('.ly-comment').last();
    // textContent gives characters in stored order, override included, so it cannot show how they
    // are laid out. The positions measured next do that.
    await expect.poll(() => row.locator('.ly-comment-text').textContent()).toBe('回复\u202e恶意：http://lanyue.cn 见');
    // Drawn left to right: the text's first character stands left of its last, and the colon before both.
    const lefts = await row.locator('.ly-comment-text').evaluate((p) => {
      // Collects the text nodes of the row in document order. The colon must be a node of its own
      // to be found, and the last node is taken as the reply's text.
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      while (walker.nextNode()) texts.push(walker.currentNode as Text);
      const colon = texts.find((t) => t.data === '：')!;
      const text = texts.at(-1)!;
      const range = document.createRange();
      // Measures the left edge of a single character with a one-character range, which reveals its
      // place on screen rather than its place in the string.
      const at = (node: Text, i: number) => {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return { first: at(text, 0), last: at(text, text.length - 1), colon: at(colon, 0) };
    });
    // If the override leaked out of the name, the characters after it would run right to left and
    // these comparisons would turn round.
    expect(lefts.colon).toBeLessThan(lefts.first);
    expect(lefts.first).toBeLessThan(lefts.last);
  });

  it('a comment of thousands of line breaks, stored by another client, draws a row as tall as a short one', async () => {
    // 1 character, 4990 line breaks and 2 more characters make the 4993 checked at the end. It
    // goes in before the short text, so it is the second last row.
    insertComment(suite.stack.app.db, { activityId: ACTIVITY_ID, userId: READER, text: `看${'\n'.repeat(4990)}这里` });
    insertComment(suite.stack.app.db, { activityId: ACTIVITY_ID, userId: READER, text: '看\n\n这里' });
    const s = await openActivity();
    await s.frame.locator('.act-more').click();
    const list = await pageFrame(s.page, 'message_frame');
    await expect.poll(() => list.locator('.ly-comment').count()).toBe(26);
    const heights = await list.locator('.ly-comment').evaluateAll((rows) => rows.slice(-2).map((r) => r.getBoundingClientRect().height));
    expect(heights[0]).toBe(heights[1]);
    // OFFSET 1 skips the newest row and reaches the long one. Its full length is still stored, so
    // the limit on height comes from the drawing alone.
    expect(stored<{ text: string }>('SELECT text FROM comment ORDER BY id DESC LIMIT 1 OFFSET 1').text).toHaveLength(4993);
  });
});

describe('a failing detail', () => {
  it.each([
    ['a refusal', { resultCode: 'fail', resultMessage: '活动不存在或已下架', responseData: {} }, '活动不存在或已下架'],
    ['a success without the activity', { resultCode: 'success', resultMessage: '查询成功', responseData: {} }, '活动信息获取失败，请稍后重试'],
    ['the server down', null, '活动信息获取失败，请稍后重试'],
  ])('%s: its toast, the screen says so, its controls stay, and a tap on the note loads it once the server is back', async (_, body, told) => {
    // The route handler reads this variable at each request, so flipping it later changes the
    // answer without touching the route.
    let failing = true;
    const { page, frame } = await openActivity({
      before: async (p) => {
        // An aborted request logs a browser error, which is announced to the suite beforehand. The
        // cases with a body are answered normally and announce nothing.
        if (!body) suite.phone.errors.expect(/ERR_FAILED.*getActivityDetail/);
        await p.route(`**/${DETAIL}`, (route) => {
          if (!failing) return route.fallback();
          return body ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }) : route.abort();
        });
      },
    });
    await expect.poll(() => toastText(page)).toBe(told);
    const note = frame.locator('.ly-retry-note');
    expect(await note.textContent()).toBe('活动信息获取失败点击重试');
    expect(await frame.locator('body').textContent()).not.toMatch(/undefined|null/);
    expect(await frame.locator('.act-write').isVisible()).toBe(true);
    expect(await frame.locator('.act-more').isVisible()).toBe(true);
    // Signing up must open its window even though the detail never arrived.
    await frame.locator('.act-sign').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'activity', 'activitySign']);
    await (await pageFrame(page, 'activitySign')).locator('.ly-header-back').click();
    await gone(page, 'activitySign');

    // Flipped before the tap, since the retry sends its request on the click and would otherwise
    // get the failing answer again.
    failing = false;
    await note.click();
    await expect.poll(() => frame.locator('.ly-comment').count()).toBe(3);
    expect(await frame.locator('.act-title').textContent()).toBe(seeded.title);
    expect(await frame.locator('.act-heading').allTextContents()).toEqual(['活动详情', '已报名(96)', '留言(24)']);
    // The note must be gone from the document, not merely hidden, because count includes hidden
    // elements.
    expect(await note.count()).toBe(0);
  });
});

describe('sharing from the header', () => {
  const shareButton = async (page: Page) => (await pageFrame(page, 'activity')).locator('.act-share');
  // The menu and the sheets are looked up on the page itself, outside the window frames, unlike
  // the share button. The exact match keeps a label from matching a longer one that contains it.
  const menuEntry = (page: Page, label: string) => page.locator('.ly-share-menu').getByRole('button', { name: label, exact: true });
  const sheetButton = (page: Page, label: string) => page.locator('.ly-overlays .ly-sheet-button', { hasText: label });
  // The list may not exist before the first share, so a missing one reads as empty.
  const shared = (page: Page) => page.evaluate(() => window.__LY_SHARED__ ?? []);

  // An empty place means the entry shares directly, with no second sheet to choose from, as in the
  // last row.
  it.each([
    ['微信', '朋友圈', { app: 'wechat', scene: 'timeline' }, '/image/icon_pic1.png'],
    ['QQ', '空间', { app: 'qq', scene: 'zone' }, '/share/icon.png'],
    ['微博', '', { app: 'weibo' }, '/image/icon_pic1.png'],
  ])('%s %s: the app\'s name, the activity title as text and its share page', async (entry, place, target, picture) => {
    suite.stack.app.db.prepare('UPDATE activity SET title = ? WHERE id = ?').run(MARKUP, ACTIVITY_ID);
    const { page, frame } = await openActivity({ share: { installed: true, answer: 'ok' } });
    await expect.poll(() => frame.locator('.act-title').textContent()).toBe(MARKUP);
    await (await shareButton(page)).click();
    await menuEntry(page, entry).click();
    if (place) await sheetButton(page, place).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [share] = await shared(page);
    expect(share).toMatchObject({ ...target, title: '岚跃创业', description: MARKUP, link: `${suite.stack.settings.activityShareUrl}?id=${ACTIVITY_ID}` });
    // Compares just the path, so the host and port the picture is served from do not matter.
    expect(new URL(share!.picture!).pathname).toBe(picture);
    expect(await frame.evaluate(() => (window as Window & { __hit?: number }).__hit)).toBeUndefined();
  });

  it('without the app it says so and shares nothing; "取消" leaves everything as it was', async () => {
    const { page } = await openActivity({ share: { installed: false, answer: 'ok' } });
    await (await shareButton(page)).click();
    await menuEntry(page, '微信').click();
    await sheetButton(page, '好友').click();
    // The message comes after the place is chosen, so the entry and its sheet still open when the
    // app is not installed.
    await expect.poll(() => toastText(page)).toBe('您还没有安装微信');
    await (await shareButton(page)).click();
    await page.locator('.ly-share-menu').getByRole('button', { name: '取消' }).click();
    await page.locator('.ly-share-menu').waitFor({ state: 'detached' });
    expect(await shared(page)).toEqual([]);
  });

  it('in a browser, a WeChat chat gets the code of the share page, the activity title shown beside it as text', async () => {
    suite.stack.app.db.prepare('UPDATE activity SET title = ? WHERE id = ?').run(MARKUP, ACTIVITY_ID);
    // No share setup is passed, so openActivity scripts no app, and choosing a chat leads to the
    // code view instead.
    const { page, frame } = await openActivity();
    await expect.poll(() => frame.locator('.act-title').textContent()).toBe(MARKUP);
    await (await shareButton(page)).click();
    await menuEntry(page, '微信').click();
    await sheetButton(page, '好友').click();
    const view = page.locator('.ly-share-qr');
    await expect.poll(() => view.locator('.ly-share-qr-description').textContent()).toBe(MARKUP);
    expect(await view.locator('.ly-share-qr-title').textContent()).toBe('岚跃创业');
    expect(await view.locator('b').count()).toBe(0);
    // This view is drawn in the top page, so the trace is looked for there and not in the activity
    // frame.
    expect(await page.evaluate(() => (window as Window & { __hit?: number }).__hit)).toBeUndefined();
    await view.getByRole('button', { name: '关闭' }).click();
    await view.waitFor({ state: 'detached' });
  });
});
