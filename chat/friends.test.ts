// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../host/bridge';
import { TEST_SETTINGS } from '../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts } from '../shell/test-support/shop-answers';
import { startedPage } from '../shell/test-support/page-hooks';
import addFriendFrame from './pages/addFriend_frame';
import createChatFrame from './pages/createChat_frame';
import mailGroupFrame, { groupUsersUrl } from './pages/mailGroup_frame';
import maillist from './pages/maillist';

const FRIENDS = [
  { userId: '10002', nickname: '<i>陈思远</i>', iconPath: 'upload/portrait/10002.png', phone: '13800138001' },
  { userId: '10003', nickname: '王雨桐', iconPath: 'upload/portrait/10003.png', phone: '13800138002' },
  { userId: '10004', nickname: '赵一鸣', iconPath: '', phone: '13800138003' },
];
const STORED_FRIENDS = JSON.stringify([{ id: '10009', nickname: '郑书宁', face: 'http://pic/9.png' }]);

const hooks = shopPageHost({ win: 'chat', frame: 'maillist' },
  { vkq_userId: '10001', vkq_token: 'member-token', vkq_token2: 't', vkq_phoneNm: '13800138000', vkq_nickName: '林晓岚', vkq_version_peopleArr: STORED_FRIENDS },
  () => ({ 'shop/user/friends': () => ok({ data: FRIENDS }) }));
const open = startedPage;
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!;
const logged = (name: string) => hooks.host.log.filter(([n]) => n === name).map(([, a]) => a);
const socketFrames = () => logged('call').filter((c) => (c as { fn: string }).fn === 'socketSend').map((c) => (c as { args: unknown[] }).args[0]);

describe('the contacts tab', () => {
  it('lists friends as text with their phones and hands each to the showcase as a friend', async () => {
    await open(maillist);
    expect(texts('.friend-name')).toEqual(['<i>陈思远</i>(13800138001)', '王雨桐(13800138002)', '赵一鸣(13800138003)']);
    expect(document.querySelector('.friend-list i')).toBeNull();
    [...document.querySelectorAll<HTMLButtonElement>('.friend-row')][1]!.click();
    expect([hooks.host.store.get('vkq_ls_userid'), hooks.host.store.get('vkq_ls_isFriend')]).toEqual(['10003', 'true']);
    expect(logged('openWin')).toEqual([{ name: 'info', pageParam: { name: '' } }]);
  });

  it.each([
    ['an empty list', () => ok({ data: [] }), ['暂无好友'], false, []],
    ['no data list', () => ok({}), [], false, []],
    ['a refusal', () => refused('查询失败'), [], true, [{ msg: '查询失败', duration: 2000, location: 'middle' }]],
    ['no answer', () => noAnswer, [], true, []],
  ])('after %s shows its note', async (_name, answer, notes, retry, shown) => {
    hooks.routes['shop/user/friends'] = answer;
    await open(maillist);
    expect(texts('p.ly-empty-note')).toEqual(notes);
    expect($('.ly-retry-note') !== null).toBe(retry);
    expect(toasts(hooks.host)).toEqual(shown);
  });

  it('loads the friends again on reloadH, not on reload', async () => {
    const page = await open(maillist);
    (page.calls.reload as () => void)();
    (page.calls.reloadH as () => void)();
    await settle();
    expect(sent(hooks.host).filter(([p]) => p === 'shop/user/friends')).toHaveLength(2);
  });
});

describe('adding a friend', () => {
  const typeAndAdd = async (typed: string) => {
    $('input')!.setAttribute('value', typed);
    (document.querySelector('input') as HTMLInputElement).value = typed;
    button('添加').click();
    await settle();
  };

  it('with nothing typed shows the note at the bottom and sends nothing', async () => {
    await open(addFriendFrame);
    await typeAndAdd('  ');
    expect(sent(hooks.host)).toEqual([]);
    expect(toasts(hooks.host)).toEqual([{ msg: '请先输入要添加的好友', duration: 2000, location: 'bottom' }]);
  });

  it('after a success stores the friends, reloads the contacts and closes after 1000 ms', async () => {
    hooks.routes['shop/user/addFriendDirect'] = () => ok({ state: true }, '添加成功');
    await open(addFriendFrame);
    await typeAndAdd('13800138003');
    expect(sent(hooks.host)).toEqual([['shop/user/addFriendDirect', { phoneOrNickname: '13800138003', createUser: '10001' }], ['shop/user/friends', { userId: '10001' }]]);
    expect(JSON.parse(hooks.host.store.get('vkq_version_peopleArr')!)[0]).toEqual({ id: '10002', nickname: '<i>陈思远</i>', face: `${TEST_SETTINGS._host_pic}upload/portrait/10002.png` });
    expect(toasts(hooks.host)).toEqual([{ msg: '好友添加成功', duration: 1000, location: 'middle' }]);
    expect(logged('call')).toEqual([{ target: { win: 'chat', frame: 'maillist' }, fn: 'reloadH', args: [] }]);
    expect(logged('closeWin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logged('closeWin')).toHaveLength(1);
  });

  it('keeps the stored friends when the friends answer fails after the add', async () => {
    hooks.routes['shop/user/addFriendDirect'] = () => ok({ state: true });
    hooks.routes['shop/user/friends'] = () => noAnswer;
    await open(addFriendFrame);
    await typeAndAdd('13800138003');
    expect(hooks.host.store.get('vkq_version_peopleArr')).toBe(STORED_FRIENDS);
  });

  it.each([
    ['one\'s own number', refused('不能添加自己为好友'), '不能添加自己为好友'],
    ['an unknown number', refused('未找到该用户'), '未找到该用户'],
    ['a success without state', ok({ state: false }), '好友添加失败'],
  ])('with %s shows the server\'s message and stays', async (_name, answer, msg) => {
    hooks.routes['shop/user/addFriendDirect'] = () => answer;
    await open(addFriendFrame);
    await typeAndAdd('13800138000');
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts(hooks.host)).toEqual([{ msg, duration: 2000, location: 'middle' }]);
    expect(logged('closeWin')).toEqual([]);
  });
});

describe('the friend picker', () => {
  const tick = (n: number) => [...document.querySelectorAll<HTMLInputElement>('.pick-tick')][n]!.click();

  it('creates a group of the friends ticked at the tap, in list order, named by their count and the member', async () => {
    await open(createChatFrame);
    expect(texts('.pick-button')).toEqual(['创建群聊']);
    tick(2);
    tick(0);
    tick(1);
    tick(1);
    button('创建群聊').click();
    const [frame] = socketFrames() as Record<string, unknown>[];
    expect(frame).toMatchObject({ action: 'creategroup', userid: '10001', imei: 'test-device', groupname: '群聊(3)' });
    expect(frame!.groupid).toMatch(/^[0-9a-f]{32}$/);
    expect(frame!.users).toEqual([
      { uid: '10002', name: '<i>陈思远</i>', face: `${TEST_SETTINGS._host_pic}upload/portrait/10002.png` },
      { uid: '10004', name: '赵一鸣', face: TEST_SETTINGS._host_pic },
    ]);
    expect(logged('closeToWin')).toEqual(['chat']);
  });

  it('without a tick asks for a group of the member alone', async () => {
    await open(createChatFrame);
    button('创建群聊').click();
    expect(socketFrames()).toMatchObject([{ action: 'creategroup', groupname: '群聊(1)', users: [] }]);
  });

  it('in add mode, read once, adds the ticked friends to the open group', async () => {
    hooks.host.store.set('vkq_chat_mailGroup_addChat', '1');
    hooks.host.store.set('vkq_dialogue_id', 'g-1');
    await open(createChatFrame);
    expect(hooks.host.store.has('vkq_chat_mailGroup_addChat')).toBe(false);
    tick(1);
    button('添加用户进群').click();
    expect(socketFrames()).toEqual([{ action: 'addgroupuser', groupid: 'g-1', userid: '10001', imei: 'test-device', users: [expect.objectContaining({ uid: '10003' })] }]);
  });
});

describe('the group members', () => {
  const serveMembers = (answer: HttpAnswer | Promise<HttpAnswer>) => {
    hooks.host.answer = async (req) => {
      hooks.host.log.push(['members', req]);
      return answer;
    };
  };

  it('posts the group and the member\'s token as a form and shows the count and each member by the lookup', async () => {
    hooks.host.store.set('vkq_dialogue_id', 'g-1');
    serveMembers({ status: 200, text: JSON.stringify({ state: 100, users: [{ userid: '10009' }, { userid: '10077' }] }) });
    await open(mailGroupFrame);
    const [req] = logged('members') as { url: string; body: { text: string }; headers: Record<string, string> }[];
    expect(req!.url).toBe(groupUsersUrl());
    expect(Object.fromEntries(new URLSearchParams(req!.body.text))).toEqual({ groupid: 'g-1', token: 'member-token' });
    expect(texts('.group-count')).toEqual(['共2名成员']);
    expect(texts('.group-name')).toEqual(['郑书宁', '用户10077']);
  });

  it.each([
    ['a refusal', { status: 200, text: JSON.stringify({ state: 0, users: [] }) }],
    ['no JSON', { status: 200, text: '<html>' }],
    ['no answer', { status: 502, text: '' }],
  ])('after %s offers a retry note in place of the members', async (_name, answer) => {
    serveMembers(answer);
    await open(mailGroupFrame);
    expect($('.ly-retry-note')).not.toBeNull();
    expect($('.group-count')).toBeNull();
  });

  it('invites through the picker in add mode, and leaves without a confirm', async () => {
    hooks.host.store.set('vkq_dialogue_id', 'g-1');
    await open(mailGroupFrame);
    button('邀请其他人员').click();
    expect([hooks.host.store.get('vkq_chat_mailGroup_addChat'), logged('openWin')]).toEqual(['1', [{ name: 'createChat', pageParam: {} }]]);
    button('退出群聊').click();
    expect(logged('confirm')).toEqual([]);
    expect(socketFrames()).toEqual([{ action: 'removegroupuser', groupid: 'g-1', imei: 'test-device', userid: '10001', name: '林晓岚' }]);
    expect(logged('closeToWin')).toEqual(['chat']);
  });
});
