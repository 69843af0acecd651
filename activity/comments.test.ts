// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpRequest } from '../host/bridge';
import { ERROR_PICTURE } from '../shell/page-model';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../shell/test-support/fake-host';
import {
  commentRow, EMPTY_TEXT_TOAST, NO_ANSWER_TOAST, NO_PORTRAIT, parseCommentList, REPLY_PATH, SEND_PATH, writeComment,
  type Author, type CommentRecord,
} from './comments';

/**
 * The base record, which tests vary by spreading it. `replyTo` is null here, so the row shows its
 * text without a prefix.
 */
const COMMENT: CommentRecord = {
  id: '7', userId: '10002', phoneNm: '13800138001', nickName: '林深', portraitFilename: 'upload/portrait/2.png',
  text: '周六见', createTime: '2027-01-16 14:05:09', replyTo: null,
};
const AUTHOR: Author = { userId: '10001', phoneNm: '13800138000', nickName: '书虫小王', portraitFilename: 'upload/portrait/1.png' };
/**
 * The third sample closes an attribute and holds an entity: "&amp;" must stay five characters and
 * not turn into "&".
 */
const MARKUP = ['<img src=x onerror=alert(1)>', '<script>window.hit=1</script>', '"><b>粗</b>&amp;'];

let host: FakeHost;
let box: HTMLElement;

beforeEach(() => {
  host = fakeHost({ win: 'activity', frame: 'activity_frame' });
  // A request adds the stored token and phone number to its fields, so the writing tests find both
  // in what was sent.
  host.store.set('vkq_token', 'tok');
  host.store.set('vkq_phoneNm', AUTHOR.phoneNm);
  useHost(host);
  box = document.createElement('div');
  document.body.append(box);
});
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

/**
 * Renders into the one shared box, so a second call within a test replaces the first row and the
 * returned element is the current one.
 */
function drawRow(c: CommentRecord, onReply: (c: CommentRecord) => void = () => {}): HTMLElement {
  render(commentRow(c, onReply), box);
  return box.querySelector<HTMLElement>('.ly-comment')!;
}
const textOf = (row: HTMLElement, part: string) => row.querySelector(`.ly-comment-${part}`)!.textContent;

describe('a comment row', () => {
  it('shows the portrait under the member base, the name, the minute it was written and the text', () => {
    const row = drawRow(COMMENT);
    expect(row.querySelector('img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._HOST}upload/portrait/2.png`);
    expect(textOf(row, 'name')).toBe('林深');
    // The seconds are cut off: "14:05:09" is shown as "14:05".
    expect(textOf(row, 'time')).toBe('2027-01-16 14:05');
    expect(textOf(row, 'text')).toBe('周六见');
    expect(textOf(row, 'reply')).toBe('回复');
  });

  it('a reply names whom it answers in front of the text, as one line', () => {
    expect(textOf(drawRow({ ...COMMENT, replyTo: '书虫小王' }), 'text')).toBe('回复书虫小王：周六见');
  });

  it('"回复" hands the row\'s own record to the reply', () => {
    const onReply = vi.fn();
    drawRow(COMMENT, onReply).querySelector<HTMLButtonElement>('.ly-comment-reply')!.click();
    expect(onReply).toHaveBeenCalledWith(COMMENT);
  });

  it.each(MARKUP)('shows server text %s as text in the name, the reply target and the text', (text) => {
    const row = drawRow({ ...COMMENT, nickName: text, replyTo: text, text });
    expect(textOf(row, 'name')).toBe(text);
    expect(textOf(row, 'text')).toBe(`回复${text}：${text}`);
    expect(row.querySelectorAll('script, b')).toHaveLength(0);
    // The one image allowed is the portrait; an image made from the first sample would bring the
    // count to two.
    expect(row.querySelectorAll('img')).toHaveLength(1);
  });

  it('draws the name, the one replied to and the text each isolated, so that an override in one reorders nothing else', () => {
    // U+202E makes the text after it run right to left. Without isolation, one in a name would
    // also turn round the words that follow it in the row.
    const row = drawRow({ ...COMMENT, nickName: '\u202e林深', replyTo: '\u202e书虫', text: '\u202emoc.live//:ptth' });
    expect([...row.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['\u202e林深', '\u202e书虫', '\u202emoc.live//:ptth']);
    // The words around the name belong to the target but stand outside its isolated part, so they
    // keep their own direction.
    expect(row.querySelector('.ly-comment-target')!.textContent).toBe('回复\u202e书虫：');
  });

  it('shows a run of blank lines as one and none at either end', () => {
    // The line holding only a zero-width space counts as blank too. Otherwise it would split the
    // run and leave extra empty lines before "结尾".
    expect(textOf(drawRow({ ...COMMENT, text: `\n\n看这里${'\n'.repeat(4990)}\u200b\n结尾\n\n` }), 'text')).toBe('看这里\n\n结尾');
  });

  it('no portrait shows the empty portrait; one that fails shows the error picture once', () => {
    expect(drawRow({ ...COMMENT, portraitFilename: '' }).querySelector('img')!.getAttribute('src')).toBe(NO_PORTRAIT);
    const img = drawRow(COMMENT).querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(ERROR_PICTURE);
    // A different source is set so that a second swap would show. The handler must act once only,
    // or an error picture that itself fails would be set again and again.
    img.setAttribute('src', 'other.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('other.png');
  });
});

describe('a comment list of an answer', () => {
  it('keeps the order, turns missing fields into empty texts and leaves out what is no record', () => {
    // Covers four things at once: numeric ids become text, null becomes empty text, entries that
    // are no record are skipped, and `replyTo` is taken from the nested target's name.
    const list = parseCommentList([{ id: 3, text: '早', replyTarget: { nickName: '林深' } }, null, 'x', { id: 4, userId: 10002, nickName: null }]);
    expect(list).toEqual([
      { id: '3', userId: '', phoneNm: '', nickName: '', portraitFilename: '', text: '早', createTime: '', replyTo: '林深' },
      { id: '4', userId: '10002', phoneNm: '', nickName: '', portraitFilename: '', text: '', createTime: '', replyTo: null },
    ]);
    // A missing list is an empty one, unlike a value of the wrong type, which gives null.
    expect(parseCommentList(undefined)).toEqual([]);
  });

  it('keeps each comment once, the first of an id; rows without an id all stay', () => {
    // The second record with id 3 is dropped although its text differs. Empty ids are not compared
    // with each other, so "a" and "b" both stay.
    const list = parseCommentList([{ id: 3, text: '早' }, { id: '', text: 'a' }, { id: 3, text: '又一次' }, { id: '', text: 'b' }, { id: 4, text: '晚' }]);
    expect(list!.map((c) => c.text)).toEqual(['早', 'a', 'b', '晚']);
  });

  it.each([{ 0: { id: 3 } }, '[]', 7])('a list that is no list (%j) makes the answer malformed', (value) => {
    expect(parseCommentList(value)).toBeNull();
  });
});

describe('writing a comment or a reply', () => {
  // Cuts the base address off by its length alone, without checking it; the sending test therefore
  // compares the full address as well.
  const requests = () => host.requests.map((r: HttpRequest) => ({
    path: r.url.slice(TEST_SETTINGS._HOST.length),
    data: r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : null,
  }));
  const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, o]) => o);
  // Replaces the prompt with one that answers at once. It logs its options itself, so that a test
  // can still see what was asked.
  const typed = (buttonIndex: number, text: string) => {
    host.dialog.prompt = async (o) => (host.log.push(['prompt', o]), { buttonIndex, text });
  };
  const answers = (resultCode: string, resultMessage: string, responseData: object = {}) => {
    host.answer = async () => ({ status: 200, text: JSON.stringify({ resultCode, resultMessage, responseData }) });
  };

  it('asks in the prompt "留言" with "取消" and "确定"', async () => {
    typed(1, '');
    await writeComment('19', AUTHOR);
    // First in the log: nothing else, such as a progress display, may come before the prompt.
    expect(host.log[0]).toEqual(['prompt', { title: '留言', buttons: ['取消', '确定'] }]);
  });

  // Buttons count from 1, so 1 is "取消" and 2 is "确定"; the back key gives 0. The button decides
  // before the text does: "好" is dropped without a word when cancelled, while a confirmed blank is
  // told why.
  it.each([
    ['cancelled', 1, '好', []],
    ['dismissed by the back key', 0, '好', []],
    ['confirmed empty', 2, '', [{ msg: EMPTY_TEXT_TOAST, duration: 1000, location: 'middle' }]],
    ['confirmed with blanks only', 2, ' \n\t ', [{ msg: EMPTY_TEXT_TOAST, duration: 1000, location: 'middle' }]],
    ['confirmed with zero-width spaces, joiners and direction marks only', 2, '\u200b\u200d\u2060\u202e\u200f', [{ msg: EMPTY_TEXT_TOAST, duration: 1000, location: 'middle' }]],
  ])('%s: sends nothing', async (_, button, text, told) => {
    typed(button as number, text as string);
    expect(await writeComment('19', AUTHOR)).toBeNull();
    expect(host.requests).toHaveLength(0);
    expect(toasts()).toEqual(told);
  });

  const LONG = '读'.repeat(2000);
  it.each([
    ['a comment', undefined, SEND_PATH, '周六见'],
    ['a comment of 2,000 characters, whole', undefined, SEND_PATH, LONG],
    ['a comment holding markup', undefined, SEND_PATH, MARKUP[0]!],
    ['a reply', COMMENT, REPLY_PATH, '好的'],
  ])('%s: sent with the activity and the sign-in, told the server\'s message, answered as the own row with the new id', async (_, to, path, text) => {
    typed(2, text);
    // The server's name differs from the author's on purpose, and its id is a number: the row must
    // take the id and time from here but the name from the author.
    answers('success', to ? '回复成功' : '留言成功', { comment: { id: 88, userId: 10001, nickName: '服务器上的名字', text, createTime: '2027-02-01 09:30:00' } });
    const row = await writeComment('19', AUTHOR, to);
    // Comparing the whole list also proves that exactly one request went out. Without a target the
    // spread adds nothing, so a plain comment carries no `replyTarget`.
    expect(requests()).toEqual([{
      path: path.replace(/^\//, ''),
      data: { activityId: '19', text, token: 'tok', phoneNm: AUTHOR.phoneNm, ...(to && { replyTarget: { commentId: '7', userId: '10002', phoneNm: '13800138001', nickName: '林深' } }) },
    }]);
    expect(host.requests[0]!.url).toBe(`${TEST_SETTINGS._HOST}${path.replace(/^\//, '')}`);
    expect(toasts()).toEqual([{ msg: to ? '回复成功' : '留言成功', duration: 1000, location: 'middle' }]);
    // `replyTo` is null for the reply as well; the answer served here names no target.
    expect(row).toEqual({ ...AUTHOR, id: '88', text, createTime: '2027-02-01 09:30:00', replyTo: null });
  });

  it('a reply to a row without author fields sends them as empty texts', async () => {
    typed(2, '好');
    await writeComment('19', AUTHOR, { ...COMMENT, userId: '', phoneNm: '', nickName: '' });
    expect(requests()[0]!.data.replyTarget).toEqual({ commentId: '7', userId: '', phoneNm: '', nickName: '' });
  });

  it('a success without the new comment still adds the own row, without an id, at the time it was sent', async () => {
    typed(2, '好');
    // The answer data defaults to an empty record, so there is no id or time to take. Only the
    // time's shape is checked, as its value depends on when the test runs.
    answers('success', '留言成功');
    const row = await writeComment('19', AUTHOR);
    expect(row).toMatchObject({ id: '', nickName: AUTHOR.nickName, text: '好', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  // Each answer is set up in a function called inside the test, because the host it changes is
  // made anew before each one.
  it.each([
    ['a refusal', () => answers('fail', '留言不能超过5000个字'), '留言不能超过5000个字'],
    ['no answer', () => { host.answer = async () => ({ status: 200, text: '<html>' }); }, NO_ANSWER_TOAST],
  ])('%s adds no row and tells why', async (_, serve, told) => {
    typed(2, '好');
    serve();
    expect(await writeComment('19', AUTHOR)).toBeNull();
    expect(toasts()).toEqual([{ msg: told, duration: 1000, location: 'middle' }]);
  });
});
