// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpRequest } from '../../host/bridge';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import messageFrame from './message_frame';

/**
 * Name, user and text follow from the id, while phone and portrait are empty; `more` overrides any
 * of them.
 */
const comment = (id: number, more: object = {}) => ({ id, userId: 10000 + id, phoneNm: '', nickName: `书友${id}`, portraitFilename: '', text: `留言${id}`, ...more });
const ok = (responseData: object, resultMessage = '查询成功') => ({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage, responseData }) });
const refused = (resultMessage: string) => ({ status: 200, text: JSON.stringify({ resultCode: 'fail', resultMessage, responseData: {} }) });

let host: FakeHost;
/**
 * Plays the server's comment list. The fake reads it at each request, so a change made by a reply
 * shows in the next list answer.
 */
let stored: ReturnType<typeof comment>[];
let replyAnswer: () => { status: number; text: string };

const settle = () => vi.advanceTimersByTimeAsync(0);
const paths = () => host.requests.map((r: HttpRequest) => r.url.slice(TEST_SETTINGS._HOST.length));
const dataOf = (r: HttpRequest) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : {});
const texts = () => [...document.querySelectorAll('.ly-comment-text')].map((e) => e.textContent);
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, o]) => o);

beforeEach(async () => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'message', frame: 'message_frame' });
  host.store.set('vkq_ls_tj_aid', '19');
  host.store.set('vkq_token', 'tok');
  // Comment 4 is a reply to comment 2, which is why its row is expected to begin with 回复书友2：.
  stored = [1, 2, 3, 4, 5].map((i) => comment(i, i === 4 ? { replyTarget: { commentId: 2, nickName: '书友2' } } : {}));
  // A successful reply first adds comment 6 to the list and then answers with it, so the reload
  // that follows returns six.
  replyAnswer = () => {
    stored = [...stored, comment(6, { text: '收到' })];
    return ok({ comment: stored.at(-1) }, '回复成功');
  };
  host.answer = async (req) => (req.url.endsWith('getCommentList') ? ok({ commentList: stored }) : replyAnswer());
  host.dialog.prompt = async () => ({ buttonIndex: 2, text: '收到' });
  useHost(host);
  // The page starts here, before each test, so a first list request is already recorded and drawn
  // when the test begins.
  void messageFrame.create().start();
  await settle();
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
  document.body.replaceChildren();
});

describe('all comments', () => {
  it('lists every comment of the handed-over activity in the order received', () => {
    expect(paths()).toEqual(['business/activity/getCommentList']);
    expect(dataOf(host.requests[0]!)).toMatchObject({ activityId: '19', token: 'tok' });
    expect(texts()).toEqual(['留言1', '留言2', '留言3', '回复书友2：留言4', '留言5']);
  });

  it('a reply names the tapped comment, then the list is asked again and drawn as stored', async () => {
    // Index 2 is the third row, hence the target with comment id 3 and user 10003 below.
    document.querySelectorAll<HTMLElement>('.ly-comment-reply')[2]!.click();
    await settle();
    expect(paths()).toEqual(['business/activity/getCommentList', 'business/activity/replyComment', 'business/activity/getCommentList']);
    expect(dataOf(host.requests[1]!)).toMatchObject({ activityId: '19', text: '收到', replyTarget: { commentId: '3', userId: '10003', phoneNm: '', nickName: '书友3' } });
    expect(toasts()).toEqual([{ msg: '回复成功', duration: 1000, location: 'middle' }]);
    // The sixth row comes from the second list request, not from adding the reply on the screen.
    expect(texts()).toHaveLength(6);
  });

  // Two requests, the first list and the reply, show that no reload followed the refusal.
  it('a refused reply tells why and does not ask again', async () => {
    replyAnswer = () => refused('要回复的留言不存在，请刷新后再试');
    document.querySelector<HTMLElement>('.ly-comment-reply')!.click();
    await settle();
    expect(paths()).toHaveLength(2);
    expect(toasts()).toEqual([{ msg: '要回复的留言不存在，请刷新后再试', duration: 1000, location: 'middle' }]);
    expect(texts()).toHaveLength(5);
  });
});

describe('a list that fails or is empty', () => {
  // Starts a second page with one fixed answer. The log is emptied first, so the toasts seen
  // belong to this start; the recorded requests are kept.
  const reopen = async (answer: { status: number; text: string }) => {
    document.body.replaceChildren();
    host.log.length = 0;
    host.answer = async () => answer;
    void messageFrame.create().start();
    await settle();
  };

  // The cases are a refusal with its own message, a body that is not JSON, and a `commentList`
  // that is an object and not an array; the last two get the general text.
  it.each([
    [refused('活动不存在或已下架'), '活动不存在或已下架'],
    [{ status: 200, text: 'not json' }, '留言获取失败，请稍后重试'],
    [ok({ commentList: { 0: comment(1) } }), '留言获取失败，请稍后重试'],
  ])('%o tells %s for 1 s, says so on the screen, and a tap there asks again', async (answer, told) => {
    await reopen(answer);
    expect(toasts()).toEqual([{ msg: told, duration: 1000, location: 'middle' }]);
    expect(document.querySelector('.ly-retry-note')!.textContent).toBe('留言获取失败点击重试');
    // The server recovers before the tap, so the retry draws the five stored comments and the note
    // goes away.
    host.answer = async () => ok({ commentList: stored });
    document.querySelector<HTMLButtonElement>('.ly-retry-note')!.click();
    await settle();
    expect(texts()).toHaveLength(5);
    expect(document.querySelector('.ly-retry-note')).toBeNull();
  });

  // Rows are told apart by id: of the two with id 1 the first is kept, so the text 重复 does not
  // appear.
  it('a comment the answer holds twice is drawn once', async () => {
    await reopen(ok({ commentList: [comment(1), comment(2), comment(1, { text: '重复' })] }));
    expect(texts()).toEqual(['留言1', '留言2']);
  });

  // An empty list counts as a successful load: it gives its own note and not the retry note of a
  // failure.
  it('an empty list says there is no comment yet', async () => {
    await reopen(ok({ commentList: [] }));
    expect(document.querySelector('.ly-empty-note')!.textContent).toBe('还没有留言');
  });
});
