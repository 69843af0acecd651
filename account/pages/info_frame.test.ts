// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../../shell/test-support/shop-answers';
import infoFrame from './info_frame';

/**
 * The nickname carries markup on purpose: the first test expects it as visible text and no `b`
 * element in the showcase.
 */
const PROFILE = { nickname: '<b>陈思远</b>', iconPath: 'upload/portrait/10002.png', education: '硕士', duty: '投资经理', city: '上海', mariage: '未婚', introduce: '投早期', providerTags: '融资|法务' };
/**
 * `photos(12)` gives album/1.png to album/12.png, two more than the ten slides the album shows.
 */
const photos = (n: number) => Array.from({ length: n }, (_, k) => `album/${k + 1}.png`);
const HOME = {
  photos: photos(12),
  services: [{ serviceId: 7, title: '商业计划书', introduce: '<img src=x onerror=alert(1)>', price: 99.5, iconPath: 'service/7/icon.png' }],
  requirements: [],
};

let host: FakeHost;
let routes: ShopRoutes;
/**
 * The signed-in member is 10001 and the showcase belongs to 10002, so a test sees another member's
 * page unless it overrides `vkq_ls_userid`.
 */
const hooks = shopPageHost({ win: 'info', frame: 'info_frame' }, { vkq_userId: '10001', vkq_token2: 't', vkq_phoneNm: '13800138000', vkq_ls_userid: '10002', vkq_ls_isFriend: 'false' }, () => ({
  'shop/user/getInfo': () => ok(PROFILE),
  'shop/user/home': () => ok(HOME),
}));
beforeEach(() => ({ host, routes } = hooks));

/**
 * The store is filled before `create()`, because the page reads the ids and the friend flag while
 * it is built; a later change would not reach it.
 */
async function open(store: Record<string, string> = {}): Promise<ReturnType<typeof infoFrame.create>> {
  for (const [k, val] of Object.entries(store)) host.store.set(k, val);
  const page = infoFrame.create();
  page.start();
  await settle();
  return page;
}
/**
 * Leaves out the copies a looping Swiper makes of its slides, which would raise the count.
 */
const slides = () => document.querySelectorAll('.info-carousel .ly-carousel-slide:not(.swiper-slide-duplicate)').length;
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);
/**
 * Keeps only the log entries about other pages, in the order they happened, so the tests can check
 * that order too.
 */
const calls = () => host.log.filter(([n]) => n === 'call' || n === 'resetList' || n === 'openWin').map(([n, a]) => [n, a]);

describe('another member\'s showcase', () => {
  it('loads profile and home together and shows names as text, ten slides of twelve, the lists and their empty notes', async () => {
    await open();
    // The profile request comes first in the log although both are started without waiting for an
    // answer.
    expect(sent(host)).toEqual([['shop/user/getInfo', { userId: '10002' }], ['shop/user/home', { userId: '10002' }]]);
    expect(texts('.info-name bdi')[0]).toBe('<b>陈思远</b>');
    expect(document.querySelector('.info-showcase b')).toBeNull();
    expect(slides()).toBe(10);
    expect(texts('.info-row-sub')[0]).toBe('<img src=x onerror=alert(1)>');
    expect(texts('.info-price')).toEqual(['99.5元']);
    expect(texts('.info-none')).toEqual(['暂无需求']);
    // The links to friends and verification belong to the own showcase only.
    expect(document.querySelector('.info-links')).toBeNull();
  });

  // Only the exact text 'false' offers adding; an empty flag counts as a friend.
  it.each([
    ['false', '加为好友'],
    ['true', '去聊天'],
    ['', '去聊天'],
  ])('friend flag "%s" offers %s', async (flag, label) => {
    await open({ vkq_ls_isFriend: flag });
    expect(texts('.info-friend')).toEqual([label]);
  });

  it('after a true add resets the people list, reloads the contacts, toasts and offers the chat with name and face', async () => {
    routes['shop/user/addFriend'] = () => ok({ state: true }, '添加成功');
    await open();
    button('加为好友')!.click();
    await settle();
    expect(sent(host).at(-1)).toEqual(['shop/user/addFriend', { userId: '10002', createUser: '10001' }]);
    // The people list is reset before the contacts are told to reload.
    expect(calls()).toEqual([
      ['resetList', { win: 'version2', frame: 'home2' }],
      ['call', { target: { win: 'chat', frame: 'maillist' }, fn: 'reloadH', args: [] }],
    ]);
    // The page's own wording is shown, not the answer's '添加成功'.
    expect(toasts(host)).toEqual([{ msg: '好友添加成功', duration: 2000, location: 'middle' }]);
    button('去聊天')!.click();
    expect(host.store.get('vkq_dialogue_name')).toBe('<b>陈思远</b>');
    // The chat gets the full picture address, the picture host put before the profile's relative
    // path, and not the bare path.
    expect(host.store.get('vkq_dialogue_face')).toBe(`${TEST_SETTINGS._host_pic}upload/portrait/10002.png`);
    expect(host.store.get('vkq_dialogue_msgtype')).toBe('1');
  });

  // Only a success without a true `state` shows the failure text. A refusal stays silent here,
  // even though it carries a message.
  it.each([
    ['a success without state', ok({ state: false }), [{ msg: '好友添加失败', duration: 2000, location: 'middle' }]],
    ['a refusal', refused('对方已经是你的好友'), []],
    ['no answer', noAnswer, []],
  ])('keeps "加为好友" after %s', async (_name, answer, shown) => {
    routes['shop/user/addFriend'] = () => answer;
    await open();
    button('加为好友')!.click();
    await settle();
    expect(toasts(host)).toEqual(shown);
    expect(texts('.info-friend')).toEqual(['加为好友']);
  });

  it('offers a retry note when neither answer came, and keeps what it showed when a reload fails', async () => {
    routes['shop/user/getInfo'] = () => noAnswer;
    routes['shop/user/home'] = () => noAnswer;
    await open();
    expect($('.ly-retry-note')).not.toBeNull();
    routes['shop/user/getInfo'] = () => ok(PROFILE);
    // Neither 'none' nor null is a list, so both read as missing and the answer still counts.
    // `photos` is absent, so the slides stay as they were: none.
    routes['shop/user/home'] = () => ok({ services: 'none', requirements: null });
    $('.ly-retry-note')!.click();
    await settle();
    expect(texts('.info-none')).toEqual(['暂无服务', '暂无需求']);
    expect(slides()).toBe(0);
  });
});

describe('the own showcase', () => {
  const own = { vkq_ls_userid: '10001' };
  // Button 1 is "确定", so a test that gives only a text confirms it. The prompt is logged and
  // answered at once.
  const answerPrompt = (text: string, buttonIndex = 1) => {
    host.dialog.prompt = async (o) => (host.log.push(['prompt', o]), { buttonIndex, text });
  };
  // The number is the button's place in the menu, counted from 1: 1 education, 2 introduction, 3
  // tags.
  const menu = (buttonIndex: number) => {
    host.dialog.actionSheet = async (o) => (host.log.push(['actionSheet', o]), { buttonIndex });
  };

  // Two blanks have length 2 and pass the check for an empty text, so they are sent and stored
  // untrimmed.
  it('edits education as typed, blanks included, and keeps it on success only', async () => {
    routes['shop/user/editEducation'] = () => ok({ state: true });
    await open(own);
    menu(1);
    answerPrompt('  ');
    $('.info-profile-own')!.click();
    await settle();
    expect(sent(host).at(-1)).toEqual(['shop/user/editEducation', { userId: '10001', education: '  ' }]);
    expect(host.store.get('vkq_education')).toBe('  ');

    routes['shop/user/editIntroduce'] = () => refused('个性签名不能超过200个字');
    menu(2);
    answerPrompt('新的签名');
    $('.info-profile-own')!.click();
    await settle();
    // After the refusal neither the store nor the screen has taken the typed text; the old
    // introduction still stands.
    expect(host.store.has('vkq_introduce')).toBe(false);
    expect(texts('.info-introduce')).toEqual(['投早期']);
    expect(toasts(host).at(-1)).toEqual({ msg: '个性签名不能超过200个字', duration: 2000, location: 'middle' });
  });

  it('an empty education shows the prompt title and sends nothing', async () => {
    await open(own);
    menu(1);
    answerPrompt('');
    $('.info-profile-own')!.click();
    await settle();
    expect(sent(host).map(([p]) => p)).not.toContain('shop/user/editEducation');
    // The prompt's title doubles as the message.
    expect(toasts(host)).toEqual([{ msg: '请输入学历', duration: 2000, location: 'middle' }]);
  });

  // The profile starts with '融资|法务'. After `getData` the hand-over must carry '财务', which shows
  // that the menu reads the latest profile and not the first.
  it('hands the kept tags to the tag choice, refreshed by getData', async () => {
    const page = await open(own);
    routes['shop/user/getInfo'] = () => ok({ ...PROFILE, providerTags: '财务' });
    await page.calls.getData();
    menu(3);
    $('.info-profile-own')!.click();
    await settle();
    expect(host.store.get('vkq_ls_tags')).toBe('财务');
    expect(calls().at(-1)).toEqual(['openWin', { name: 'infoMarks', pageParam: {} }]);
  });

  it('adds at most ten uploaded album pictures at the end of the carousel; a refusal adds none', async () => {
    host.camera.getPicture = async () => ({ path: 'fs://cache/p.png' }) as never;
    const page = await open(own);
    routes['shop/member-album/save'] = () => ok({ data: photos(12) });
    await page.calls.choosePic();
    // The album gives 10 of its 12 photos and the upload adds 10 of the 12 paths answered, which
    // makes 20.
    expect(slides()).toBe(20);
    expect(host.requests.at(-1)!.body).toMatchObject({ kind: 'form', files: { imgs: ['fs://cache/p.png'] } });
    routes['shop/member-album/save'] = () => refused('只能上传图片');
    await page.calls.choosePic();
    // The count stays at 20: a refusal leaves the slides alone.
    expect(slides()).toBe(20);
  });
});
