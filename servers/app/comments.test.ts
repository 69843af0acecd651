/*
 * Drives the comment requests through HTTP against one server that beforeAll starts and the cases
 * share, with two members signed in. The helpers build on each other: call posts an envelope, and
 * list, send and reply wrap it for one request each. The first group only reads the seeded
 * activities. Cases that store comments first create an activity of their own with addActivity,
 * which is why they can compare its whole list exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESULT_SUCCESS, RESULT_TOKEN_ERROR } from '../../wire/envelope';
import { COMMENT_MAX_CHARS } from './comments';
import { THREAD_ACTIVITY_ID } from './seed-comments';
import { SEED_ACTIVITIES } from './seed-activities';
import type { AppServer } from './server';
import { addActivity, postEnvelope, SEED_PHONE, startTestServer, tokenOf } from './testing';

/**
 * Signs in the second member, whose comments the server is expected to store under user id 10002.
 */
const OTHER_PHONE = '13800138001';

let server: AppServer;
let token: string;
let otherToken: string;
beforeAll(async () => {
  server = await startTestServer();
  [token, otherToken] = await Promise.all([tokenOf(server.url), tokenOf(server.url, OTHER_PHONE)]);
});
afterAll(() => server.close());

/**
 * `as` changes the token but not phoneNm, so a reply sent with otherToken still carries
 * SEED_PHONE; the author expected back is 10002, so it follows the token. requestData is spread
 * last and would override either field.
 */
const call = (path: string, requestData: object, as = token, phoneNm = SEED_PHONE) =>
  postEnvelope(`${server.url}/app/business/activity/${path}`, { token: as, phoneNm, ...requestData });
/**
 * A failed answer has an empty responseData, so this gives undefined rather than an empty list,
 * and a following length or map throws.
 */
const list = async (activityId: number | string) => (await call('getCommentList', { activityId })).responseData.commentList;
const send = (activityId: number, text: unknown, as = token) => call('sendComment', { activityId, text }, as);
/**
 * Only commentId says which comment is answered; the other target fields go out empty.
 */
const reply = (activityId: number, commentId: unknown, text: string, as = token) =>
  call('replyComment', { activityId, text, replyTarget: { commentId, userId: '', phoneNm: '', nickName: '' } }, as);

describe('seeded comments', () => {
  it('sit on most activities, one of them with a long thread whose replies answer earlier comments of it', async () => {
    const counts = await Promise.all(SEED_ACTIVITIES.map(async (a) => (await list(a.id)).length));
    // The bound is strict: with 20 activities, 16 would need comments, as 15 is not greater than
    // 15.
    expect(counts.filter((n) => n > 0).length).toBeGreaterThan(SEED_ACTIVITIES.length * 0.75);
    const thread = await list(THREAD_ACTIVITY_ID);
    expect(thread.length).toBeGreaterThanOrEqual(20);
    const replies = thread.filter((c: { replyTarget?: unknown }) => c.replyTarget);
    expect(replies.length).toBeGreaterThan(3);
    // Maps a comment id to its index in the thread, to look up a reply's target and to compare
    // their order.
    const position = new Map<number, number>(thread.map((c: { id: number }, i: number) => [c.id, i]));
    for (const r of replies) {
      // If the target is not in this thread, `at` is undefined despite the `!`, and the comparison
      // below fails the case.
      const at = position.get(r.replyTarget.commentId)!;
      const target = thread[at];
      expect(at).toBeLessThan(position.get(r.id)!);
      // toEqual refuses extra fields, so a phoneNm inside the reply target would fail here.
      expect(r.replyTarget).toEqual({ commentId: target.id, userId: target.userId, nickName: target.nickName });
    }
  });

  it('name no author by phone number, in the detail of any activity or in a comment list', async () => {
    const answers = await Promise.all(SEED_ACTIVITIES.flatMap((a) => [
      call('getActivityDetail', { activityId: a.id }).then((ans) => ans.responseData.activity.commentList),
      list(a.id),
    ]));
    // Without this floor the pattern check below would also pass on empty lists.
    expect(answers.flat().length).toBeGreaterThan(100);
    // Searches the serialized answers as a whole, so a mobile number such as 13800138001 is found
    // in any field, the comment text included.
    expect(JSON.stringify(answers)).not.toMatch(/1[3-9]\d{9}/);
  });

  it('come oldest first with the author and a time on every one', async () => {
    const thread = await list(THREAD_ACTIVITY_ID);
    const ids = thread.map((c: { id: number }) => c.id);
    const times = thread.map((c: { createTime: string }) => c.createTime);
    // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Times have a fixed width with the largest unit first, so sorting them as text sorts them by
    // time; equal times pass.
    expect(times).toEqual([...times].sort());
    for (const c of thread) {
      // Authors are named without the phone numbers they sign in with.
      expect(Object.keys(c)).not.toContain('phoneNm');
      expect(c).toMatchObject({
        userId: expect.any(Number),
        nickName: expect.stringMatching(/.+/),
        portraitFilename: expect.stringMatching(/^upload\/portrait\/.+\.png$/),
        text: expect.stringMatching(/.+/),
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
    }
  });
});

describe('business/activity/sendComment and replyComment', () => {
  it('adds a comment at the end with its id and time, and a reply to it that names its author', async () => {
    const activityId = addActivity(server.db);
    const before = Date.now();
    const sent = await send(activityId, '第一条留言');
    expect(sent).toMatchObject({ resultCode: RESULT_SUCCESS, resultMessage: '留言成功' });
    const comment = sent.responseData.comment;
    expect(comment).toEqual({
      id: expect.any(Number), userId: 10001, nickName: '林晓岚', portraitFilename: 'upload/portrait/10001.png',
      text: '第一条留言', createTime: expect.any(String),
    });
    // The members' wall clock runs eight hours ahead of UTC.
    const sentAt = Date.parse(comment.createTime.replace(' ', 'T') + '+08:00');
    // createTime holds whole seconds. A comment sent at 14:00:00.700 and stored at 14:00:00.900
    // reads 14:00:00, earlier than `before`, so the lower bound is rounded down to the second.
    expect(sentAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(sentAt).toBeLessThanOrEqual(Date.now());

    const replied = await reply(activityId, comment.id, '收到', otherToken);
    expect(replied).toMatchObject({
      resultCode: RESULT_SUCCESS,
      responseData: { comment: { userId: 10002, text: '收到', replyTarget: { commentId: comment.id, userId: 10001, nickName: '林晓岚' } } },
    });
    // The list must give the same records that the two posting requests answered with, in posting
    // order.
    expect(await list(activityId)).toEqual([comment, replied.responseData.comment]);
  });

  it('takes the reply target from the stored comment, not from the names the app sends', async () => {
    const activityId = addActivity(server.db);
    const { id } = (await send(activityId, '原留言')).responseData.comment;
    // The id goes out as text and must come back as a number, while the false user id and nickname
    // must leave no trace.
    const ans = await call('replyComment', { activityId, text: '回复', replyTarget: { commentId: String(id), userId: '1', phoneNm: '13900000000', nickName: '冒名' } });
    expect(ans.responseData.comment.replyTarget).toEqual({ commentId: id, userId: 10001, nickName: '林晓岚' });
  });

  // The limit counts code points, not UTF-16 units: 5,000 book emoji have a string length of
  // 10,000 and are still accepted.
  it.each([
    ['plain text with markup', '<b>粗体</b> & <script>alert("x")</script>'],
    ['a 2,000-character comment', '读'.repeat(2000)],
    ['the longest comment taken', '书'.repeat(COMMENT_MAX_CHARS)],
    ['characters beyond the basic plane counted once', '📚'.repeat(COMMENT_MAX_CHARS)],
    ['surrounding blanks and line breaks', '  第一行\n第二行  '],
    ['a right-to-left override and runs of blank lines', '\u202emoc.live//:ptth\n\n\n\n看这里'],
    ['a backslash, quotes and a percent sign', `\\ ' " %_`],
  ])('stores %s exactly as sent', async (_name, text) => {
    const activityId = addActivity(server.db);
    expect((await send(activityId, text)).resultCode).toBe(RESULT_SUCCESS);
    expect((await list(activityId)).map((c: { text: string }) => c.text)).toEqual([text]);
  });

  // The 4,990 line breaks stay below the limit of 5,000, so it is the visible-text check that
  // refuses them. The last row has 5,001 characters and gets the length message instead.
  it.each([
    ['an empty comment', '', '请输入留言'],
    ['a comment of blanks', ' \u3000\n', '请输入留言'],
    ['a comment of zero-width spaces and direction marks', '\u200b\u200b\u202e\u200f', '请输入留言'],
    ['a comment of 4,990 line breaks', '\n'.repeat(4990), '请输入留言'],
    ['no text at all', undefined, '请输入留言'],
    ['one character too many', '书'.repeat(COMMENT_MAX_CHARS + 1), `留言不能超过${COMMENT_MAX_CHARS}个字`],
  ])('refuses %s with a message and stores nothing', async (_name, text, message) => {
    const activityId = addActivity(server.db);
    expect(await send(activityId, text)).toMatchObject({ resultCode: 'fail', resultMessage: message });
    // The reply needs an existing target, so that its text is the reason for the refusal; this
    // comment is also the single one the list may hold at the end.
    const commentId = (await send(activityId, '有效留言')).responseData.comment.id;
    expect(await reply(activityId, commentId, text as string)).toMatchObject({ resultCode: 'fail', resultMessage: message });
    expect(await list(activityId)).toHaveLength(1);
  });

  // Targets are made by functions because the table is built before beforeAll has started the
  // server. The last row names a comment that does exist, so looking up the id is not enough: its
  // activity must match too.
  it.each([
    ['no reply target', () => undefined],
    ['an empty comment id, as a row without an id sends', async () => ({ commentId: '' })],
    ['an unknown comment', async () => ({ commentId: 999999 })],
    ['a comment of another activity', async () => ({ commentId: (await send(addActivity(server.db), '别处的留言')).responseData.comment.id })],
  ])('refuses a reply with %s', async (_name, makeTarget) => {
    const activityId = addActivity(server.db);
    const ans = await call('replyComment', { activityId, text: '回复', replyTarget: await makeTarget() });
    expect(ans).toMatchObject({ resultCode: 'fail', resultMessage: '要回复的留言不存在，请刷新后再试' });
    expect(await list(activityId)).toEqual([]);
  });

  it('keeps the order of comments sent one right after the other', async () => {
    const activityId = addActivity(server.db);
    const texts = Array.from({ length: 12 }, (_, i) => `第${i + 1}条`);
    // Each send is awaited, as parallel requests could arrive in any order. Several comments may
    // share the same second, so createTime alone could not order them.
    for (const text of texts) await send(activityId, text);
    expect((await list(activityId)).map((c: { text: string }) => c.text)).toEqual(texts);
  });
});

describe('comment requests for activities that are not there', () => {
  // A well-formed id without an activity gives fail, while a missing or non-numeric id gives
  // request_err.
  it.each([
    ['an unknown activity', 999999, 'fail', '活动不存在或已下架'],
    ['no activity id', undefined, 'request_err', '活动编号无效'],
    ['an activity id that is no number', '12a', 'request_err', '活动编号无效'],
  ])('fails every comment request for %s', async (_name, activityId, resultCode, resultMessage) => {
    // The reply names a target as well, yet the expected message is about the activity, so the
    // activity has to be checked before the comment.
    for (const [path, extra] of [
      ['getCommentList', {}],
      ['sendComment', { text: '留言' }],
      ['replyComment', { text: '回复', replyTarget: { commentId: 1 } }],
    ] as const) {
      expect(await call(path, { activityId, ...extra })).toEqual({ resultCode, resultMessage, responseData: {} });
    }
  });

  it('answers user_token_err to a comment without a valid token and stores nothing', async () => {
    const activityId = addActivity(server.db);
    expect((await send(activityId, '留言', 'f'.repeat(32))).resultCode).toBe(RESULT_TOKEN_ERROR);
    // list uses the valid token, so an empty result shows that nothing was stored, not that
    // reading was refused.
    expect(await list(activityId)).toEqual([]);
  });
});
