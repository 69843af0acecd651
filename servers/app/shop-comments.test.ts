/*
 * Follows ratings and replies of services through the shop requests: storing, refusing, answering,
 * deleting and the limit on posting. All tests share one server and database, so they compare with
 * the last rows or with a count taken before, not with fixed totals. The throttle block comes last
 * because it uses up the posting budget of one member, whose later ratings and replies would be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { POSTING } from './comments';
import { SERVICE_COMMENT_MAX_CHARS } from './service-comments';
import { shopSuite } from './shop-suite';
import { SEED_PHONE } from './testing';

// 林晓岚 (10001) owns service 1; 陈思远 (10002) owns service 2; 王雨桐 (10003) signs in as a third member.
const suite = shopSuite({ lin: SEED_PHONE, chen: '13800138001', wang: '13800138002' });
const { lin, chen, wang } = suite;

/**
 * `relateUser` is an empty string on a rating and the answered member's id on a reply.
 */
type Row = { commentId: number; content: string; star: number; createUser: number; relateUser: number | ''; relateUserName: string };
/**
 * The large page fetches the whole list at once, so `at(-1)` is the newest comment and the length
 * can serve as a count.
 */
const commentsOf = async (serviceId: number): Promise<Row[]> =>
  (await lin('shop/comments/getComments', { serviceId, startNum: 1, pageSize: 9999 })).responseData.data;

describe('rating a service', () => {
  it('stores the rating of the member of the token, whatever userId the form names, and lists it last', async () => {
    // The form names 10003 but lin signs the request, so the row must carry 10001.
    const ans = await lin('shop/comments/save', { serviceId: 2, content: '<b>很专业</b>', userId: 10003, star: 5 });
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true } });
    expect((await commentsOf(2)).at(-1)).toMatchObject({ content: '<b>很专业</b>', star: 5, createUser: 10001, relateUser: '' });
  });

  it('takes a rating without text and one of the longest text', async () => {
    expect((await lin('shop/comments/save', { serviceId: 3, content: '', star: 1 })).resultCode).toBe(RESULT_SUCCESS);
    const long = '评'.repeat(SERVICE_COMMENT_MAX_CHARS);
    // The star is sent as text here, and the list must give it back as the number 4.
    expect((await lin('shop/comments/save', { serviceId: 3, content: long, star: '4' })).resultCode).toBe(RESULT_SUCCESS);
    // The character used is one UTF-16 unit long, so `length` equals the number of repeats.
    expect((await commentsOf(3)).slice(-2).map((c) => [c.content.length, c.star])).toEqual([[0, 1], [SERVICE_COMMENT_MAX_CHARS, 4]]);
  });

  // Each row spoils one thing. The text that is too long exceeds the limit by exactly one
  // character, the counterpart of the longest accepted text above.
  it.each([
    ['no star', { serviceId: 2, content: 'x' }, '请先进行评分！'],
    ['star 0', { serviceId: 2, content: 'x', star: 0 }, '请先进行评分！'],
    ['star "7"', { serviceId: 2, content: 'x', star: '7' }, '请先进行评分！'],
    ['star 2.5', { serviceId: 2, content: 'x', star: 2.5 }, '请先进行评分！'],
    ['a text too long', { serviceId: 2, content: '评'.repeat(SERVICE_COMMENT_MAX_CHARS + 1), star: 3 }, `评论不能超过${SERVICE_COMMENT_MAX_CHARS}个字`],
    ['a text that is no text', { serviceId: 2, content: { a: 1 }, star: 3 }, '评论格式不正确'],
    ['the owner rating his own service', { serviceId: 1, content: 'x', star: 5 }, '不能评价自己的服务'],
    ['a service that does not exist', { serviceId: 999, content: 'x', star: 5 }, '服务不存在或已下架'],
  ])('refuses %s with a message and stores nothing', async (_name, data, resultMessage) => {
    // Service 999 has no comments to count, so service 2 stands in for it in both counts.
    const before = (await commentsOf(data.serviceId === 999 ? 2 : data.serviceId)).length;
    expect(await lin('shop/comments/save', data)).toMatchObject({ resultMessage });
    expect(await commentsOf(data.serviceId === 999 ? 2 : data.serviceId)).toHaveLength(before);
  });
});

describe('replying and deleting', () => {
  it('answers the writer of the row replied to, on its service, and names him', async () => {
    // Needs a comment already present on service 4; the seed has to supply it, since no test here
    // rates that service first.
    const [first] = await commentsOf(4);
    const ans = await chen('shop/comments/replay', { commentId: first!.commentId, content: '谢谢', userId: 10001 });
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true } });
    // A reply is stored with star 0. Its writer is 10002 from the token, although the form named
    // 10001.
    expect((await commentsOf(4)).at(-1)).toMatchObject({ content: '谢谢', star: 0, createUser: 10002, relateUser: first!.createUser });
  });

  it('lets only the writer delete a comment', async () => {
    await wang('shop/comments/save', { serviceId: 5, content: '待删除', star: 2 });
    const mine = (await commentsOf(5)).at(-1)!;
    // lin names the writer's id 10003 and is still refused, and the row is checked to be there
    // afterwards.
    expect(await lin('shop/comments/delete', { commentId: mine.commentId, userId: 10003 })).toMatchObject({ resultCode: 'fail', resultMessage: '只能删除自己的评论' });
    expect((await commentsOf(5)).at(-1)!.commentId).toBe(mine.commentId);
    expect(await wang('shop/comments/delete', { commentId: mine.commentId })).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true } });
    expect((await commentsOf(5)).map((c) => c.commentId)).not.toContain(mine.commentId);
    // Deleting again reports the comment as gone instead of succeeding twice.
    expect(await wang('shop/comments/delete', { commentId: mine.commentId })).toMatchObject({ resultMessage: '评论不存在或已删除' });
  });

  // A missing id and one that is no number get the same message, for replies and deletions alike.
  it.each([
    ['replay', { content: 'x' }],
    ['replay', { commentId: 'abc', content: 'x' }],
    ['delete', {}],
  ])('refuses shop/comments/%s without a usable comment id', async (op, data) => {
    expect((await lin(`shop/comments/${op}`, data)).resultMessage).toBe('评论编号无效');
  });
});

describe('posting throttle', () => {
  it('refuses ratings and replies past the posting budget of ten minutes', async () => {
    const [first] = await commentsOf(6);
    // Sends five more posts than the budget allows, all at once. Even positions rate and odd ones
    // reply, so the limit holds only if both kinds draw on the same budget.
    const answers = await Promise.all(Array.from({ length: POSTING.max + 5 }, (_, i) =>
      i % 2 ? wang('shop/comments/replay', { commentId: first!.commentId, content: `第${i}条` }) : wang('shop/comments/save', { serviceId: 6, content: `${i}`, star: 3 })));
    const refused = answers.filter((a) => a.resultMessage === POSTING.refusal);
    // Earlier tests of this file posted as 王雨桐 too.
    expect(refused.length).toBeGreaterThanOrEqual(5);
    // An upper bound rather than an exact number, because the rating wang posted in the deletion
    // test may already have used part of the budget.
    expect(answers.filter((a) => a.resultCode === RESULT_SUCCESS).length).toBeLessThanOrEqual(POSTING.max);
  });
});
