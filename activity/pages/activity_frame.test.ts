// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpRequest } from '../../host/bridge';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import activityFrame from './activity_frame';

type Frame = ReturnType<typeof activityFrame.create>;

/**
 * Every value follows from the id, so a test can tell which comment it sees: id 2 gives user
 * 10002, phone 13800130002 and text 留言2. `more` is spread last and therefore overrides any of
 * them.
 */
const comment = (id: number, more: object = {}) => ({
  id, userId: 10000 + id, phoneNm: `1380013${String(id).padStart(4, '0')}`, nickName: `书友${id}`, portraitFilename: `p/${id}.png`,
  text: `留言${id}`, createTime: '2027-01-16 14:00:00', ...more,
});
/**
 * Users count from 20000, apart from the 10000 range of the comment authors, and the portraits
 * from `q/0.png`.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: 20000 + i, nickName: `人${i}`, portraitFilename: `q/${i}.png`, status: '01' }));

const ACTIVITY = {
  id: 19, title: '《人类简史》共读沙龙', poster: 'upload/poster/19.png', beginTime: '2027-01-16 14:00:00', endTime: '2027-01-16 17:00:00',
  province: '北京', city: '北京', address: '朝阳区建国路87号', cost: 50, participatedCount: 6, capacityLimit: 40, description: '一起读。\n带上问题。',
  participatedList: people(6), commentList: [1, 2, 3, 4, 5].map((i) => comment(i)),
};

let host: FakeHost;
let frame: Frame;
/** What each path answers next. */
let serve: (path: string, data: Record<string, unknown>) => { status: number; text: string };

const ok = (responseData: object, resultMessage = '查询成功') => ({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage, responseData }) });
const refused = (resultMessage: string) => ({ status: 200, text: JSON.stringify({ resultCode: 'fail', resultMessage, responseData: {} }) });
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises go on, so answers are
 * drawn before the test looks at the page.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Cuts the host prefix off each URL; what is left has no leading slash, as in
 * `business/activity/getActivityDetail`.
 */
const paths = () => host.requests.map((r: HttpRequest) => r.url.slice(TEST_SETTINGS._HOST.length));
/**
 * The payload travels as `requestData` inside a JSON text body; a request with another kind of
 * body counts as empty.
 */
const dataOf = (r: HttpRequest) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : {});
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent);
/**
 * A log entry is a pair of call name and options; this keeps the options of the toasts, in the
 * order shown.
 */
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, o]) => o);
/**
 * Makes the next prompts return this text with button 2, the answer with which the tests below get
 * a comment sent.
 */
const typed = (text: string) => {
  host.dialog.prompt = async () => ({ buttonIndex: 2, text });
};
const tap = async (sel: string) => {
  $(sel)!.click();
  await settle();
};

/**
 * Starts the frame with a working detail answer and waits until it is drawn. `host.answer` looks
 * up `serve` at each request, so a test can change later answers by assigning `serve` alone. Paths
 * other than the detail are refused with "?".
 */
async function open(activity: object = ACTIVITY): Promise<void> {
  serve = (path) => (path.endsWith('getActivityDetail') ? ok({ activity }) : refused('?'));
  host.answer = async (req) => serve(req.url.slice(TEST_SETTINGS._HOST.length), dataOf(req));
  frame.start();
  await settle();
}

// The order matters: the store is filled and the host installed before a test calls `start()`,
// which reads the activity id and the comment author once. A fresh frame is created for each test
// because the page keeps its state in a closure.
beforeEach(async () => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'activity', frame: 'activity_frame' });
  for (const [k, v] of Object.entries({ vkq_ls_tj_aid: '19', vkq_token: 'tok', vkq_phoneNm: '13800138000', vkq_userId: '10001', vkq_nickName: '书虫小王', vkq_portraitFilename: 'me.png' })) host.store.set(k, v);
  useHost(host);
  frame = activityFrame.create();
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
  document.body.replaceChildren();
});

describe('the activity screen', () => {
  it('asks for the handed-over activity with the sign-in and draws it from the poster down', async () => {
    await open();
    expect(paths()).toEqual(['business/activity/getActivityDetail']);
    // The id is the string "19" because it comes from storage, although the activity itself
    // carries the number 19.
    expect(dataOf(host.requests[0]!)).toEqual({ activityId: '19', token: 'tok', phoneNm: '13800138000' });
    expect(host.log).toContainEqual(['showProgress', { title: '获取中...' }]);
    expect($('.act-poster')!.getAttribute('src')).toBe(`${TEST_SETTINGS._HOST}upload/poster/19.png`);
    expect(texts('.act-title, .act-line, .act-cost')).toEqual([
      '《人类简史》共读沙龙', '2027-01-16 14:00:00至2027-01-16 17:00:00', '北京北京朝阳区建国路87号', '已报名6人/40人', '￥50',
    ]);
    expect($('.act-description')!.textContent).toBe('一起读。\n带上问题。');
    // The people heading shows `participatedCount`, whereas the comment heading shows the length
    // of the received list, not the number of rows drawn.
    expect(texts('.act-heading')).toEqual(['活动详情', '已报名(6)', '留言(5)']);
    // Six signed up: four portraits. Five comments: three rows.
    expect([...document.querySelectorAll('.act-portrait')].map((i) => i.getAttribute('src'))).toEqual([0, 1, 2, 3].map((i) => `${TEST_SETTINGS._HOST}q/${i}.png`));
    expect(texts('.ly-comment-text')).toEqual(['留言1', '留言2', '留言3']);
  });

  it('with nobody signed up and no comment, shows no portrait and a note instead of rows', async () => {
    await open({ ...ACTIVITY, participatedCount: 0, participatedList: [], commentList: [] });
    expect(document.querySelectorAll('.act-portrait')).toHaveLength(0);
    expect($('.act-portraits')!.hidden).toBe(true);
    expect(texts('.act-heading')).toEqual(['活动详情', '已报名(0)', '留言(0)']);
    expect(document.querySelectorAll('.ly-comment')).toHaveLength(0);
    expect($('.act-no-comment')).not.toBeNull();
  });

  // The parameters are the button's label, its selector and the window it opens; the label serves
  // only the test name.
  it.each([
    ['全部报名', '.act-all-people', 'activityName'],
    ['查看更多留言', '.act-more', 'message'],
    ['我要报名', '.act-sign', 'activitySign'],
  ])('"%s" opens window %s', async (_, sel, win) => {
    await open();
    await tap(sel);
    expect(host.log).toContainEqual(['openWin', { name: win, pageParam: {} }]);
  });

  it('an activity with nothing but an id shows no "undefined", no dangling signs and hides the empty lines', async () => {
    await open({ id: 19 });
    const shown = document.body.textContent!;
    expect(shown).not.toMatch(/undefined|null|NaN|￥|至/);
    expect(texts('.act-heading')).toEqual(['活动详情', '已报名(0)', '留言(0)']);
    // Time and place come out as empty strings and their lines are hidden. The sign-up line stays,
    // with a count of 0 and without the "/…人" part, as no capacity is known.
    expect([...document.querySelectorAll<HTMLElement>('.act-line')].filter((l) => !l.hidden).map((l) => l.textContent)).toEqual(['已报名0人']);
    expect($('.act-cost')!.hidden).toBe(true);
    expect($('.act-poster')!.getAttribute('src')).toBe('./image/err.png');
  });

  // Each field is compared by `textContent`, which equals the raw string only if it was not parsed
  // as markup. The check for `b` elements and for an image with source `x` covers the rest of the
  // page.
  it('shows markup from the server as text in every field', async () => {
    const m = '<img src=x onerror=alert(1)><b>粗</b>';
    await open({ ...ACTIVITY, title: m, address: m, province: '', city: '', description: m, cost: m, commentList: [comment(1, { nickName: m, text: m, replyTarget: { commentId: 9, nickName: m } })] });
    expect($('.act-title')!.textContent).toBe(m);
    expect($('.act-place')!.textContent).toBe(m);
    expect($('.act-description')!.textContent).toBe(m);
    expect($('.act-cost')!.textContent).toBe(`￥${m}`);
    // A comment with a reply target is drawn as 回复, the target's name, a full-width colon and the
    // text.
    expect($('.ly-comment-text')!.textContent).toBe(`回复${m}：${m}`);
    expect(document.querySelectorAll('b')).toHaveLength(0);
    expect([...document.querySelectorAll('img')].every((i) => i.getAttribute('src') !== 'x')).toBe(true);
  });
});

describe('a detail that fails', () => {
  // Each case gives the answer and the text expected in the toast. Only the refusal brings its own
  // message; the others, among them a success whose `activity` is missing or a list, fall back to
  // the general one.
  it.each([
    ['a refusal shows its message', refused('活动不存在或已下架'), '活动不存在或已下架'],
    ['a success without the activity is no success', ok({}), '活动信息获取失败，请稍后重试'],
    ['no answer at all', { status: 200, text: '' }, '活动信息获取失败，请稍后重试'],
    ['a server error', { status: 500, text: 'oops' }, '活动信息获取失败，请稍后重试'],
    ['an activity that is a list', ok({ activity: [ACTIVITY] }), '活动信息获取失败，请稍后重试'],
  ])('at load: %s for 2 s in the middle; the screen says so, its controls stay, and a tap on the note loads it', async (_, answer, told) => {
    host.answer = async () => answer;
    frame.start();
    await settle();
    expect(toasts()).toEqual([{ msg: told, duration: 2000, location: 'middle' }]);
    expect($('.ly-retry-note')!.textContent).toBe('活动信息获取失败点击重试');
    // The heading carries no count, since the number of comments is unknown until a detail has
    // arrived.
    expect(texts('.act-heading')).toEqual(['留言']);
    // Nothing known of the comments: no claim that there are none.
    expect($('.act-no-comment')).toBeNull();
    expect(document.body.textContent).not.toMatch(/undefined|null/);
    await tap('.act-sign');
    expect(host.log).toContainEqual(['openWin', { name: 'activitySign', pageParam: {} }]);

    // A comment can be written meanwhile; the server back, the tap draws the activity in place.
    serve = (path) => (path.endsWith('getActivityDetail') ? ok({ activity: ACTIVITY }) : ok({ comment: comment(99) }, '留言成功'));
    // This test starts the frame without `open()`, so it has to connect `host.answer` to `serve`
    // itself.
    host.answer = async (req) => serve(req.url.slice(TEST_SETTINGS._HOST.length), dataOf(req));
    typed('先留个言');
    await tap('.act-write');
    // With no activity loaded, the card draws just the rows sent from this screen, here one.
    expect(texts('.ly-comment-text')).toEqual(['先留个言']);
    await tap('.ly-retry-note');
    expect(paths().filter((p) => p.endsWith('getActivityDetail'))).toHaveLength(2);
    expect($('.act-title')!.textContent).toBe('《人类简史》共读沙龙');
    expect($('.ly-retry-note')).toBeNull();
    // The load empties the sent rows and takes the count from the list received. Comment 99 is not
    // in that list, so the heading says 5, not 6.
    expect(texts('.act-heading')).toEqual(['活动详情', '已报名(6)', '留言(5)']);
  });

  // `toastFailure` returns a falsy value for this answer, so `getData` ends before it marks the
  // load as failed or redraws.
  it('a token error leaves the screen to the road: its toast only, no failure note', async () => {
    host.answer = async () => ({ status: 200, text: JSON.stringify({ resultCode: 'user_token_err', resultMessage: '登录已过期，请重新登录', responseData: {} }) });
    frame.start();
    await settle();
    expect(toasts()).toEqual([{ msg: '登录已过期，请重新登录', duration: 2000, location: 'middle' }]);
    expect($('.ly-retry-note')).toBeNull();
  });

  // A failed reload sets `failed` only while there is no detail. Here one is held, so the old
  // activity is drawn again and no retry note replaces it.
  it('after a load, keeps everything it showed', async () => {
    await open();
    host.answer = async () => refused('服务繁忙');
    await frame.calls.getData();
    expect(toasts()).toEqual([{ msg: '服务繁忙', duration: 2000, location: 'middle' }]);
    expect($('.act-title')!.textContent).toBe('《人类简史》共读沙龙');
    expect(document.querySelectorAll('.ly-comment')).toHaveLength(3);
    expect($('.ly-empty-note')).toBeNull();
  });
});

describe('comments sent from the screen', () => {
  let nextId: number;
  // `detail` keeps the `serve` that `open()` installed, and the new one passes on to it whatever
  // is not a comment or a reply. Ids start at 100 to stay clear of the comments 1 to 5.
  beforeEach(async () => {
    await open();
    nextId = 100;
    const detail = serve;
    serve = (path, data) => {
      if (path.endsWith('sendComment')) return ok({ comment: comment(nextId++, { text: data.text }) }, '留言成功');
      if (path.endsWith('replyComment')) return ok({ comment: comment(nextId++, { text: data.text }) }, '回复成功');
      return detail(path, data);
    };
  });

  // Three of the five received rows are shown and the sent one follows them, which makes four rows
  // under a count of 5 + 1 = 6.
  it('a comment adds the own row at the end and counts it', async () => {
    typed('周六见');
    await tap('.act-write');
    expect(texts('.ly-comment-text')).toEqual(['留言1', '留言2', '留言3', '周六见']);
    const row = [...document.querySelectorAll<HTMLElement>('.ly-comment')].at(-1)!;
    // The fake answers with the name 书友100 and the portrait `p/100.png`, yet the row shows the
    // name and portrait from storage. The id below, 100, does come from the answer.
    expect(row.querySelector('.ly-comment-name')!.textContent).toBe('书虫小王');
    expect(row.querySelector('img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._HOST}me.png`);
    expect(row.dataset.id).toBe('100');
    expect($('.act-comment-count')!.textContent).toBe('留言(6)');
  });

  // The target's ids are sent as strings although the detail held numbers. The added row shows the
  // bare text, without the 回复 prefix that received replies have.
  it('a reply to a shown comment names it, adds the reply as typed and counts it', async () => {
    typed('同去');
    await tap('.ly-comment:nth-of-type(2) .ly-comment-reply');
    expect(dataOf(host.requests.at(-1)!).replyTarget).toEqual({ commentId: '2', userId: '10002', phoneNm: '13800130002', nickName: '书友2' });
    expect(texts('.ly-comment-text').at(-1)).toBe('同去');
    expect($('.act-comment-count')!.textContent).toBe('留言(6)');
  });

  // The sent row is last, so its reply button is the last one on the page. The target joins the id
  // from the answer, 100, with the user's own data from storage, and two sent comments bring the
  // count to 5 + 2 = 7.
  it('a reply to the comment just sent names that comment by the id its answer gave', async () => {
    typed('我先来');
    await tap('.act-write');
    typed('我也来');
    const rows = document.querySelectorAll<HTMLElement>('.ly-comment-reply');
    rows[rows.length - 1]!.click();
    await settle();
    expect(dataOf(host.requests.at(-1)!).replyTarget).toEqual({ commentId: '100', userId: '10001', phoneNm: '13800138000', nickName: '书虫小王' });
    expect($('.act-comment-count')!.textContent).toBe('留言(7)');
  });

  // The fake refuses whatever arrives. `writeComment` then yields no row, and `send` returns
  // before it touches the rows or the count.
  it('a refused comment adds no row and leaves the count', async () => {
    serve = () => refused('留言不能超过5000个字');
    typed('x'.repeat(5001));
    await tap('.act-write');
    expect(document.querySelectorAll('.ly-comment')).toHaveLength(3);
    expect($('.act-comment-count')!.textContent).toBe('留言(5)');
  });

  // The sent comment now comes back as the sixth of the received list. Only the first three are
  // drawn, so its row disappears while the count stays at 6.
  it('getData() draws the activity anew, the rows sent since replaced by what the server holds', async () => {
    typed('周六见');
    await tap('.act-write');
    serve = () => ok({ activity: { ...ACTIVITY, participatedCount: 7, participatedList: people(7), commentList: [...ACTIVITY.commentList, comment(100, { text: '周六见' })] } });
    await frame.calls.getData();
    expect(texts('.act-heading')).toEqual(['活动详情', '已报名(7)', '留言(6)']);
    expect(texts('.ly-comment-text')).toEqual(['留言1', '留言2', '留言3']);
  });

  // The first load is held back until `release()`, while a second one finishes and draws 新. When
  // the held answer 旧 arrives, its generation number is no longer the current one and it is
  // ignored. `release` is assigned when the first request reaches the fake, so that request must
  // go out before `host.answer` is replaced.
  it('an answer overtaken by a later load is dropped', async () => {
    let release!: () => void;
    serve = () => ok({ activity: { ...ACTIVITY, title: '旧' } });
    const slow = host.answer;
    host.answer = (req) => new Promise((r) => { release = () => r(slow(req)); });
    const first = frame.calls.getData();
    host.answer = async () => ok({ activity: { ...ACTIVITY, title: '新' } });
    await frame.calls.getData();
    release();
    await first;
    expect($('.act-title')!.textContent).toBe('新');
  });
});

describe('sharing the activity', () => {
  let shared: unknown[];
  // Replaces the installed check, so an app left out of the list counts as missing.
  const installed = (apps: string[]) => {
    host.share.isInstalled = async (app) => apps.includes(app);
  };
  beforeEach(() => {
    shared = [];
    // The comma expression records the options and then returns a confirmed share.
    host.share.share = async (o) => (shared.push(o), { confirmed: true });
    installed(['wechat', 'qq', 'weibo']);
  });
  const LINK = `${TEST_SETTINGS.activityShareUrl}?id=19`;
  // Resolved against the page's base address, because the share is expected to receive an absolute
  // URL and not the relative path.
  const PACKAGED = new URL('./image/icon_pic1.png', document.baseURI).href;

  // The share type may be a string or a number, as the "1" and 2 of `wxShare` show. The QQ targets
  // expect the icon URL from the settings, the others the packaged picture.
  it.each([
    ['wxShare', ['1'], { app: 'wechat', scene: 'session', picture: PACKAGED }],
    ['wxShare', [2], { app: 'wechat', scene: 'timeline', picture: PACKAGED }],
    ['qqShare', ['1'], { app: 'qq', scene: 'friend', picture: TEST_SETTINGS.iconUrl }],
    ['qqShare', ['2'], { app: 'qq', scene: 'zone', picture: TEST_SETTINGS.iconUrl }],
    ['wbShare', [], { app: 'weibo', picture: PACKAGED }],
  ] as const)('%s(%o) shares the title, the activity title and its share page', async (fn, args, target) => {
    await open();
    // The functions in `calls` take different parameters, so the cast gives them one signature
    // that accepts the spread arguments.
    await (frame.calls[fn] as (...a: unknown[]) => Promise<void>)(...args);
    expect(shared).toEqual([{ ...target, title: '岚跃创业', description: '《人类简史》共读沙龙', link: LINK }]);
    expect(toasts()).toEqual([]);
  });

  // An unknown type, the empty string included, yields no target, so the function ends without a
  // share and without a toast.
  it.each([['wxShare', '3'], ['wxShare', ''], ['qqShare', '0'], ['qqShare', 'friend']] as const)('%s(%o) does nothing', async (fn, type) => {
    await open();
    await frame.calls[fn](type);
    expect(shared).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['wxShare', '1', '您还没有安装微信'],
    ['qqShare', '2', '您还没有安装QQ'],
    ['wbShare', undefined, '您还没有安装新浪微博'],
  ] as const)('%s without the app says so for 2 s and shares nothing', async (fn, type, told) => {
    installed([]);
    await open();
    await frame.calls[fn](type);
    expect(shared).toEqual([]);
    expect(toasts()).toEqual([{ msg: told, duration: 2000, location: 'middle' }]);
  });

  // The answer never settles, which keeps `detail` at null and the description empty. The second
  // half needs a new frame, as the first one still waits for its load; there the title must reach
  // the share without HTML escaping.
  it('before the detail arrived, the description is empty; a title with markup goes as the same text', async () => {
    host.answer = () => new Promise(() => {});
    frame.start();
    await frame.calls.wbShare();
    expect(shared).toEqual([expect.objectContaining({ description: '' })]);
    document.body.replaceChildren();
    frame = activityFrame.create();
    const m = '<img src=x onerror=alert(1)>"&';
    await open({ ...ACTIVITY, title: m });
    await frame.calls.wbShare();
    expect(shared.at(-1)).toMatchObject({ description: m });
  });

  // The rejection must not leave `wxShare`: a cancelled share resolves like a finished one and
  // shows nothing.
  it('a share that fails or is cancelled is not reported', async () => {
    host.share.share = async () => Promise.reject({ hostError: true, code: 'cancelled', message: '' });
    await open();
    await expect(frame.calls.wxShare('1')).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});
