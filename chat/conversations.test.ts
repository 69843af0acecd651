// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ChatRow } from '../shell/chat/store';
import { conversationsOf, firstLine, GROUP_FACE, plainText, previewOf } from './conversations';

const OWN = '10001';
let nextId = 1;
/**
 * A null frame is stored as `{}`, the form of a picture still uploading. `extra` is spread last,
 * so it can replace any column, `msg` included.
 */
function row(dialogueid: string, frame: Record<string, unknown> | null, extra: Partial<ChatRow> = {}): ChatRow {
  return {
    id: nextId++, userid: OWN, username: `对话${dialogueid}`, face: `http://pic.example/${dialogueid}.png`, msgid: `m${nextId}`,
    msg: frame === null ? '{}' : JSON.stringify(frame), mtype: String(frame?.type ?? '2'), selftype: '2', dialogueid,
    state: '2', read: '0', insertdate: String(Date.now()), localpath: '', onlinepath: '', ...extra,
  };
}
/**
 * The default link does not name the account, so a text mentions it only where a test passes
 * another `link`.
 */
const text = (content: string, more: Record<string, unknown> = {}) => ({ action: 'receivemsg', type: '1', msgtype: '1', content, link: 'http://pic.example/p.png', ...more });

describe('the preview of the latest message', () => {
  it.each([
    ['a text is cut at the first line break', { type: '1', content: '第一行<br/>第二行' }, '第一行'],
    ['markup goes, its text stays', { type: '1', content: '<b>你好</b> <a href="x">世界</a><br/>下一行' }, '你好 世界'],
    ['a script and an error handler are only text', { type: '1', content: '<img src=x onerror="alert(1)">看<script>x()</script>' }, '看x()'],
    ['a tag left open at the end goes', { type: '1', content: '前<img src=x onerror=alert(1)' }, '前'],
    ['a "<" that opens no tag stays, references become characters', { type: '1', content: '1 < 2 &amp;&lt;b&gt; &#128512;' }, '1 < 2 &<b> 😀'],
    ['blanks around references stay, a name that is none stays as written', { type: '1', content: '  &quot;书&quot; &nosuch; ' }, '  "书" &nosuch; '],
    ['SQL in a text is just text', { type: '1', content: "'); DROP TABLE chatMsg;--" }, "'); DROP TABLE chatMsg;--"],
    ['a picture', { type: '2', content: 'http://a&&&http://b' }, '[图片]'],
    ['a voice message', { type: '3' }, '[语音]'],
    ['a video', { type: 4 }, '[视频]'],
    ['a file: its link up to the "?"', { type: '5', link: 'http://f.example/plan.pdf?sig=1' }, '[文件]http://f.example/plan.pdf'],
    ['a notice is left as it came', { type: '6', content: '<b>张三</b>加入了群聊' }, '<b>张三</b>加入了群聊'],
    ['a location: the third part of its content', { type: '9', content: '116.4,39.9,北京市朝阳区' }, '[位置]北京市朝阳区'],
    ['a location without a third part', { type: '9', content: '116.4,39.9' }, '[位置]'],
    ['an unknown type', { type: '7', content: 'x' }, ''],
    ['an empty frame (a picture still uploading)', {}, ''],
  ])('%s', (_, frame, expected) => {
    expect(previewOf(frame, OWN).text).toBe(expected);
  });

  it('keeps 5,000 characters of a long first line and emoji whole', () => {
    // Each emoji takes two UTF-16 units, so this string has a length of 5,020. Any cut by length
    // would show up here, or split an emoji in half.
    const long = '😀'.repeat(10) + '字'.repeat(5000);
    expect(firstLine(long)).toBe(long);
  });

  // `100011` contains `10001`, so the second case fails if the link is searched as a string and
  // not compared part by part. The portrait address does the same with the id inside a path.
  it.each([
    ['names the account among its parts', '10002,10001', true],
    ['names another account only', '10002,100011', false],
    ['is an own portrait address', 'http://pic.example/10001.png', false],
    ['is empty', '', false],
  ])('a text mentions the account when its link %s', (_, link, mention) => {
    expect(previewOf({ type: '1', content: 'hi', link }, OWN).mention).toBe(mention);
  });

  it('does not take a markup comment for text', () => {
    // The second comment is never closed and is dropped up to the end of the text, which leaves
    // only `a` and `c`.
    expect(plainText('a<!-- b -->c<!-- open')).toBe('ac');
  });
});

describe('the conversation list', () => {
  it('counts the unread rows of each conversation and keeps the order of the latest rows', () => {
    const a = row('A', text('最新'));
    const b = row('B', text('较早'), { read: '1' });
    // The latest row is itself unread and stands in both lists. It counts once, from the unread
    // list alone: two older rows plus this one make 3. B has no entry there and falls back to 0.
    const unread = [row('A', text('1')), row('A', text('2')), a];
    const list = conversationsOf([a, b], unread, OWN);
    expect(list.map((c) => [c.row.dialogueid, c.unread, c.preview])).toEqual([['A', 3, '最新'], ['B', 0, '较早']]);
  });

  it('an unread text that mentions the account takes the preview of a picture, the last such one wins', () => {
    const latest = row('G', { type: '2', msgtype: '2', content: 'http://a&&&http://b' });
    // Both texts mention the account, one with the id alone and one with it as the second part.
    // The later one replaces the earlier, and its preview is still cut at the line break. The
    // picture adds to the count of 3 but leaves the mention in place.
    const unread = [row('G', text('先@我', { link: OWN })), row('G', text('后@我<br/>第二行', { link: `10002,${OWN}` })), latest];
    const [c] = conversationsOf([latest], unread, OWN);
    expect([c!.mention, c!.preview, c!.unread]).toEqual([true, '后@我', 3]);
  });

  it.each([
    ['a group shows the group picture, also for an own latest row', row('G', text('hi', { msgtype: '2' }), { selftype: '1', read: '1' }), GROUP_FACE, '2'],
    ['one to one shows the row\'s face', row('P', text('hi')), 'http://pic.example/P.png', '1'],
    ['a picture still uploading shows the row\'s face, also for a group', row('G2', null, { selftype: '1' }), 'http://pic.example/G2.png', ''],
    ['a face that is no web address shows none', row('J', text('hi'), { face: 'javascript:alert(1)' }), '', '1'],
  ])('%s', (_, latest, face, msgtype) => {
    const [c] = conversationsOf([latest], [], OWN);
    expect([c!.face, c!.msgtype]).toEqual([face, msgtype]);
  });

  it('an account with no rows has an empty list, and a broken stored frame does not stop the list', () => {
    expect(conversationsOf([], [], OWN)).toEqual([]);
    // The JSON stops after the colon, so parsing throws and the frame counts as empty. Passing the
    // row in both lists covers both loops: it still counts as one unread, with an empty preview.
    const broken = row('X', null, { msg: '{"type":' });
    expect(conversationsOf([broken], [broken], OWN)[0]).toMatchObject({ preview: '', unread: 1 });
  });
});
