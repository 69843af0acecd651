// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost, type HttpAnswer } from '../../host/bridge';
import { CLEAR_QUESTION, CLEARED_TEXT, CLEARING_TEXT } from '../../shell/clear-cache';
import { db_close, openChatStore, type NewChatRow } from '../../shell/chat/store';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import { memorySql, type MemorySql } from '../../shell/test-support/memory-sql';
import definition, { CLEAR_CHAT_FAILED, CLEARED_CHAT } from './cmy';

const ME = '10001';
const OTHER = '10002';
let host: FakeHost;
let sql: MemorySql;
let answer: () => Promise<HttpAnswer>;

const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
const PROFILE = { phone: '13800138000', education: '硕士', city: '北京', introduce: '新的简介', userLevel: 6, integral: 2680 };
/**
 * Twenty turns of the event loop on real timers, enough for the chained awaits of request, store
 * and drawing; a longer chain would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Cuts the address up to `/mall/` and unwraps `requestData`, so a test compares path and fields; a
 * body that is no text is kept as it is.
 */
const sent = () => host.requests.map((r) => [r.url.replace(/.*\/mall\//, ''), r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : r.body]);
const shownValues = () => [...document.querySelectorAll('.cmy-row')].map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]);
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, a]) => a);
/**
 * The label must match exactly; without such a button the result is undefined and `.click()`
 * throws.
 */
const action = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.cmy-action')].find((b) => b.textContent === label)!;
/**
 * A negative `deltaY` stands for the pull; the test below shows that a positive one, 400, loads
 * nothing.
 */
const pullDown = () => document.querySelector('.chat-tab-content')!.dispatchEvent(new WheelEvent('wheel', { deltaY: -200 }));
const storedKeys = () => Object.fromEntries(['vkq_introduce', 'vkq_education', 'vkq_userLevel', 'vkq_integral'].map((k) => [k, host.store.get(k)]));

function chatRow(userid: string, msgid: string): NewChatRow {
  return {
    userid, username: '陈思远', face: '', msgid, msg: '{}', mtype: '1', selftype: '2', dialogueid: '10003',
    state: '2', read: '0', insertdate: String(Date.now()), localpath: '', onlinepath: '',
  };
}
/**
 * Reads the table by SQL, past the chat store, so a deletion counts only if the rows are really
 * gone.
 */
const rowsOf = (userid: string) => (sql.raw('chatDb').prepare('SELECT msgid FROM chatMsg WHERE userid = ?').all(userid) as { msgid: string }[]).map((r) => r.msgid);

async function open(): Promise<void> {
  definition.create().start();
  await settle();
}

beforeEach(async () => {
  host = fakeHost({ win: 'chat', frame: 'cmy' });
  sql = memorySql();
  Object.assign(host, { sql });
  answer = () => reply({ resultCode: 'success', resultMessage: '查询成功', responseData: PROFILE });
  // Looks up `answer` at each request, so a test can swap it while the page is open.
  host.answer = () => answer();
  for (const [k, v] of Object.entries({ vkq_userId: ME, vkq_nickName: '林晓岚', vkq_portraitFilename: 'upload/portrait/10001.png', vkq_introduce: '<i>旧的</i>简介' })) host.store.set(k, v);
  // Must come before `openChatStore`, which opens the database through the host in use.
  useHost(host);
  document.body.replaceChildren();
  const seeds = (await openChatStore())!;
  // Rows of two members share one table, so a deletion without the `userid` condition would take
  // theirs-1 too.
  await seeds.storeReceivedMany([chatRow(ME, 'mine-1'), chatRow(ME, 'mine-2'), chatRow(OTHER, 'theirs-1')]);
  await seeds.close();
});
afterEach(async () => {
  // Closes the store left open by the test while its host is still set; the next test brings a new
  // database.
  await db_close();
  document.body.className = '';
  useHost(null);
});

describe('the chat me tab', () => {
  it('asks for the own profile once, shows the three values, stores the four keys and keeps the top block as stored', async () => {
    await open();
    expect(sent()).toEqual([['shop/user/getInfo', { userId: ME }]]);
    expect(host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect(shownValues()).toEqual([['手机号', '13800138000'], ['学历', '硕士'], ['地区', '北京']]);
    // The answer's numbers 6 and 2680 are stored as texts.
    expect(storedKeys()).toEqual({ vkq_introduce: '新的简介', vkq_education: '硕士', vkq_userLevel: '6', vkq_integral: '2680' });
    expect(document.querySelector('.cmy-name')!.textContent).toBe('林晓岚');
    // The key already holds 新的简介, but the top block was drawn from the value stored before the
    // answer. The markup in it has to appear as text.
    expect(document.querySelector('.cmy-introduce')!.textContent).toBe('<i>旧的</i>简介');
    expect(document.querySelector('.cmy-introduce i')).toBeNull();
    expect(document.querySelector<HTMLImageElement>('.cmy-portrait')!.src).toBe(`${host.settings._host_pic}upload/portrait/10001.png`);
    expect(document.querySelector('.ly-header-title')!.textContent).toBe('我的');
  });

  it('loads again only on a pull down', async () => {
    await open();
    document.querySelector('.chat-tab-content')!.dispatchEvent(new WheelEvent('wheel', { deltaY: 400 }));
    await settle();
    expect(host.requests).toHaveLength(1);
    answer = () => reply({ resultCode: 'success', responseData: { ...PROFILE, city: '上海' } });
    pullDown();
    await settle();
    expect(host.requests).toHaveLength(2);
    expect(shownValues()[2]).toEqual(['地区', '上海']);
  });

  // In the first row only `phone` came: the missing level is stored as '0', the other three keys
  // as empty texts, and the missing values are shown empty.
  it.each([
    { why: 'without userLevel and integral', data: { phone: '13800138000' }, keys: { vkq_introduce: '', vkq_education: '', vkq_userLevel: '0', vkq_integral: '' }, values: ['13800138000', '', ''] },
    { why: 'with markup in education', data: { ...PROFILE, education: '<img src=x onerror=alert(1)>博士' }, keys: { vkq_introduce: '新的简介', vkq_education: '<img src=x onerror=alert(1)>博士', vkq_userLevel: '6', vkq_integral: '2680' }, values: ['13800138000', '<img src=x onerror=alert(1)>博士', '北京'] },
  ])('an answer $why stores the defaults and shows text as text', async ({ data, keys, values }) => {
    answer = () => reply({ resultCode: 'success', responseData: data });
    await open();
    expect(storedKeys()).toEqual(keys);
    expect(shownValues().map(([, value]) => value)).toEqual(values);
    expect(document.querySelector('.cmy-profile img')).toBeNull();
  });

  it('a refused reload shows its message and keeps the values shown; a first load without an answer shows the retry note', async () => {
    await open();
    answer = () => reply({ resultCode: 'fail', resultMessage: '该用户不存在' });
    pullDown();
    await settle();
    expect(toasts()).toEqual([{ msg: '该用户不存在', duration: 2000, location: 'middle' }]);
    expect(shownValues()[0]).toEqual(['手机号', '13800138000']);
    // Removes the first page's rows and notes, so the retry note found below belongs to the page
    // opened next, which has no values to keep.
    document.body.replaceChildren();
    answer = () => Promise.reject(new Error('offline'));
    await open();
    expect(document.querySelector('.ly-retry-note')).not.toBeNull();
  });

  it('its back button closes the chat window', async () => {
    await open();
    document.querySelector<HTMLButtonElement>('.ly-header-back')!.click();
    expect(host.log).toContainEqual(['closeWin', 'chat']);
  });

  // Buttons count from 1: 2 is 取消 and shows no toast, 1 is 确定 and shows the clearing toast, then
  // the cleared one.
  it.each([
    { button: 2, shown: [] },
    { button: 1, shown: [{ msg: CLEARING_TEXT, duration: 5000, location: 'middle' }, { msg: CLEARED_TEXT, duration: 1000, location: 'middle' }] },
  ])('"清除缓存" asks first; button $button', async ({ button, shown }) => {
    await open();
    // Logs itself, as the check below looks for the question in the log.
    host.dialog.confirm = async (o) => (host.log.push(['confirm', o]), { buttonIndex: button });
    action('清除缓存').click();
    await settle();
    expect(host.log).toContainEqual(['confirm', { title: '提示', msg: CLEAR_QUESTION, buttons: ['确定', '取消'] }]);
    expect(toasts()).toEqual(shown);
  });

  it('"清空聊天记录" deletes the member\'s rows only, redraws the conversation list and says so', async () => {
    await open();
    action('清空聊天记录').click();
    await settle();
    expect([rowsOf(ME), rowsOf(OTHER)]).toEqual([[], ['theirs-1']]);
    expect(host.log).toContainEqual(['call', { target: { win: 'chat', frame: 'dialog' }, fn: 'db_subfile', args: [] }]);
    expect(toasts()).toEqual([{ msg: CLEARED_CHAT, duration: 1000, location: 'middle' }]);
    // Unlike 清除缓存, this action deletes without asking.
    expect(host.log.some(([n]) => n === 'confirm')).toBe(false);
  });

  it('a delete that fails says so, leaves the rows and the list as they are and shows no success', async () => {
    await open();
    // Statements that begin with DELETE fail from here on, while opening and reading still work.
    sql.failing = /^DELETE/;
    action('清空聊天记录').click();
    await settle();
    expect(rowsOf(ME)).toEqual(['mine-1', 'mine-2']);
    // The conversation list is told to redraw only after a deletion that succeeded.
    expect(host.log.some(([n]) => n === 'call')).toBe(false);
    expect(toasts()).toEqual([{ msg: CLEAR_CHAT_FAILED, duration: 2000, location: 'middle' }]);
  });

  it('a store that cannot be opened shows the open sequence\'s toast and deletes nothing', async () => {
    await open();
    // Without this an already open store could be used again and the failing `open` below would
    // not be reached.
    await db_close();
    // Replaces just `open`; `rowsOf` reads through the outer `sql`, which is unchanged, and so can
    // still show that the rows are there.
    Object.assign(host, { sql: { ...sql, open: () => Promise.reject({ hostError: true, code: 'failed', message: 'locked' }) } });
    action('清空聊天记录').click();
    await settle();
    expect(rowsOf(ME)).toEqual(['mine-1', 'mine-2']);
    expect(toasts()).toEqual([{ msg: '数据库打开失败！', duration: 2000, location: 'middle' }]);
  });
});
