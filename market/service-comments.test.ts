// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../shell/test-support/fake-host';
import serviceInfoFrame from './pages/serviceInfo_frame';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from './test-support/shop-answers';

const LIST = 'shop/comments/getComments';
const REPLY = 'shop/comments/replay';
const DELETE = 'shop/comments/delete';
/**
 * Holds an element with an event handler and a bold tag around a long run of text, so the text
 * test further down can tell whether any of it was parsed as HTML.
 */
const MARKUP = `<img src=x onerror=alert(1)>${'长'.repeat(960)}<b>粗</b>`;
// The viewer is 10001: the second row is his own.
const COMMENTS = [
  { commentId: 11, content: '沟通很顺畅', star: 4, createUser: 10003, createUserName: '王雨桐', iconPath: '' },
  { commentId: 12, content: '感谢', star: 0, createUser: 10001, createUserName: '林晓岚', relateUser: 10003, relateUserName: '王雨桐', iconPath: '' },
];

let host: FakeHost;
let routes: ShopRoutes;
/**
 * The stored user id 10001 equals the second comment's `createUser`, which is what gives that row
 * its delete button.
 */
const hooks = shopPageHost({ win: 'serviceInfo', frame: 'serviceInfo_frame' }, { vkq_userId: '10001', vkq_token2: 't', vkq_phoneNm: '13800138000', vkq_ls_html2_aid: '2' }, () => ({
  'shop/service/find': () => ok({ serviceId: 2, userId: 10002, nickname: '陈思远', title: '合伙人协议起草', remark: 'x' }),
  // Ids are numbers here, yet the requests below carry '11' and '12', because the row's fields are
  // read as text.
  [LIST]: () => ok({ data: COMMENTS }),
}));
// The parentheses are needed: a statement starting with a brace would be parsed as a block, not as
// a destructuring assignment.
beforeEach(() => {
  ({ host, routes } = hooks);
});

/**
 * A route set before this call shapes the first list; one set after it affects only later
 * requests, such as a reload.
 */
async function open(): Promise<void> {
  serviceInfoFrame.create().start();
  await settle();
}
const rows = () => [...document.querySelectorAll<HTMLElement>('.ly-service-comment')];
const buttonsOf = (row: HTMLElement) => [...row.querySelectorAll('.ly-service-comment-actions button')].map((b) => b.textContent);
/**
 * Button indexes count from 1 in the order of `buttons`: 1 is "确定", 2 is "取消". This replacement
 * logs the call itself so that a test can read the prompt's options.
 */
const typed = (text: string, buttonIndex: number) => {
  host.dialog.prompt = async (o) => (host.log.push(['prompt', o]), { buttonIndex, text });
};
/**
 * Opening the page accounts for one request, so 2 means one reload and 1 means none.
 */
const listRequests = () => sent(host).filter(([p]) => p === LIST).length;

describe('the buttons of the comment rows', () => {
  it('every row has "回复"; only the viewer\'s own has "删除"', async () => {
    await open();
    expect(rows().map(buttonsOf)).toEqual([['回复'], ['回复', '删除']]);
  });

  it.each([
    ['a text', '好的，已安排'],
    // An empty reply goes too; the server answers it.
    ['an empty text', ''],
  ])('"回复" asks in a "留言" prompt and sends %s for the row; a taken reply draws the list again', async (_name, text) => {
    await open();
    // Must precede the click, since the reply handler opens the prompt at once.
    typed(text, 1);
    routes[REPLY] = () => ok({ state: true }, '回复成功');
    (rows()[0]!.querySelector('.ly-comment-reply') as HTMLElement).click();
    await settle();
    expect(host.log.find(([n]) => n === 'prompt')![1]).toEqual({ title: '留言', buttons: ['确定', '取消'] });
    expect(sent(host).find(([p]) => p === REPLY)![1]).toEqual({ commentId: '11', content: text, userId: '10001' });
    expect(toasts(host).at(-1)).toEqual({ msg: '回复成功', duration: 1000, location: 'middle' });
    expect(listRequests()).toBe(2);
  });

  it('"取消" in the prompt sends nothing', async () => {
    await open();
    typed('x', 2);
    (rows()[0]!.querySelector('.ly-comment-reply') as HTMLElement).click();
    await settle();
    // Any index but 1 makes the handler return before it builds a request.
    expect(sent(host).some(([p]) => p === REPLY)).toBe(false);
  });

  it('"删除" goes out at the tap, without a confirm, and the list is drawn again from the answer', async () => {
    await open();
    routes[DELETE] = () => ok({ state: true }, '删除成功');
    // Replaced after opening, so only the reload gets the list without comment 12.
    routes[LIST] = () => ok({ data: [COMMENTS[0]] });
    (rows()[1]!.querySelector('.ly-comment-delete') as HTMLElement).click();
    await settle();
    expect(host.log.some(([n]) => n === 'confirm')).toBe(false);
    expect(sent(host).find(([p]) => p === DELETE)![1]).toEqual({ commentId: '12' });
    expect(rows()).toHaveLength(1);
  });

  // A reload needs a successful answer whose `state` is exactly true; the three cases miss that in
  // different ways.
  it.each([
    ['a refusal: its message, no reload', () => refused('只能删除自己的评论'), ['只能删除自己的评论']],
    ['state not true: the message, no reload', () => ok({ state: false }, '删除失败'), ['删除失败']],
    ['no answer: nothing shown', () => noAnswer, []],
  ])('a delete answered by %s', async (_name, answer, shown) => {
    await open();
    routes[DELETE] = answer;
    (rows()[1]!.querySelector('.ly-comment-delete') as HTMLElement).click();
    await settle();
    // The whole toast list is compared, so an extra message fails the test too.
    expect(toasts(host).map((t) => (t as { msg: string }).msg)).toEqual(shown);
    expect(listRequests()).toBe(1);
    expect(rows()).toHaveLength(2);
  });

  it('a comment of 1,000 characters with markup, and names with markup, show as text', async () => {
    // Built on the comment with star 0, since only a reply row draws both names.
    routes[LIST] = () => ok({ data: [{ ...COMMENTS[1], content: MARKUP, createUserName: '<i>名</i>', relateUserName: '<u>答</u>' }] });
    await open();
    expect(texts('.ly-service-comment-text')).toEqual([MARKUP]);
    expect(texts('.ly-service-comment-name')).toEqual(['<i>名</i> 回复 <u>答</u>']);
    expect(document.querySelectorAll('.ly-service-comment b, .ly-service-comment i, .ly-service-comment u')).toHaveLength(0);
    // The row has a portrait `img` of its own, hence the selector on the attribute.
    expect($('.ly-service-comment img[onerror]')).toBeNull();
  });

  // Both values fall back to 0: undefined is neither number nor string, and "7" becomes 7, above
  // the maximum of 5. A count of 0 draws no stars.
  it.each([['missing', undefined], ['"7"', '7']])('a comment whose star is %s shows as a reply row, its buttons kept', async (_n, star) => {
    routes[LIST] = () => ok({ data: [{ ...COMMENTS[0], star }] });
    await open();
    expect($('.ly-service-comment .ly-stars')).toBeNull();
    expect(rows().map(buttonsOf)).toEqual([['回复']]);
  });
});
