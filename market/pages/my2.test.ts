// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, tokenError, type ShopRoutes } from '../test-support/shop-answers';
import my2 from './my2';

/**
 * The id, level and points are numbers here, while the stored keys checked below hold text.
 */
const PROFILE = {
  userId: 10001, nickname: '林晓岚', iconPath: 'upload/portrait/10001.png', introduce: '创业路上，读书为伴。', education: '硕士', userLevel: 6, integral: 1280,
  duty: '创始人', city: '北京',
};

const screen = shopPageHost({ win: 'version2', frame: 'my2' }, { vkq_userId: '10001' }, (): ShopRoutes => ({
  'shop/user/getInfo': () => ok(PROFILE),
}));

async function open(): Promise<void> {
  my2.create().start();
  await settle();
}

/**
 * Picks the named keys into one object, so that a test can compare several stored values at once.
 */
const stored = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, screen.host.store.get(k)]));
const opened = () => screen.host.log.filter(([n]) => n === 'openWin').map(([, o]) => (o as { name: string }).name);
/**
 * Trims the white space of the markup and then compares the whole label, so 需求 does not find the
 * row 需求订单.
 */
const rowNamed = (label: string) => [...document.querySelectorAll<HTMLElement>('.my-row')].find((r) => r.textContent!.trim() === label)!;
/**
 * The keys that a loaded profile fills; after a failure none of them may exist.
 */
const PROFILE_KEYS = ['vkq_introduce', 'vkq_education', 'vkq_userLevel', 'vkq_integral'];

describe('the marketplace me tab', () => {
  it('asks for the member\'s shop profile and shows portrait, name with the level badge, and signature', async () => {
    await open();
    expect(sent(screen.host)).toEqual([['shop/user/getInfo', { userId: '10001' }]]);
    expect(screen.host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect($('.my-portrait')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic}upload/portrait/10001.png`);
    expect(texts('.my-name, .my-badge, .my-introduce')).toEqual(['林晓岚', 'V6', '创业路上，读书为伴。']);
    expect($('.my-badge')!.style.backgroundImage).toContain('#ef0d00');
    // Numbers are stored as text: level 6 as '6' and 1280 points as '1280'.
    expect(stored(...PROFILE_KEYS)).toEqual({ vkq_introduce: '创业路上，读书为伴。', vkq_education: '硕士', vkq_userLevel: '6', vkq_integral: '1280' });
    // Its own bar, "我的" marked.
    expect($('.ly-tabbar-item.on')!.textContent!.trim()).toBe('我的');
  });

  // `change` is spread over `PROFILE`, so an `undefined` in it takes the field away. A missing
  // level is stored as '0', but missing points as an empty text, and 0 points are stored the same
  // way as missing ones.
  it.each([
    ['without level, points, signature or education', { userLevel: undefined, integral: undefined, introduce: undefined, education: undefined }, 'V0', { vkq_introduce: '', vkq_education: '', vkq_userLevel: '0', vkq_integral: '' }],
    ['with 0 points', { integral: 0 }, 'V6', { vkq_integral: '' }],
    ['with the level as text', { userLevel: '12' }, 'V12', { vkq_userLevel: '12' }],
    ['with level 14', { userLevel: 14 }, 'V14', { vkq_userLevel: '14' }],
    ['with the fields of the answer only, no member id', { userId: undefined }, 'V6', { vkq_introduce: '创业路上，读书为伴。', vkq_userLevel: '6', vkq_integral: '1280' }],
  ])('a profile %s', async (_what, change, badge, keys) => {
    screen.routes['shop/user/getInfo'] = () => ok({ ...PROFILE, ...change });
    await open();
    expect($('.my-badge')!.textContent).toBe(badge);
    // Compares only the keys that the case names.
    expect(stored(...Object.keys(keys))).toEqual(keys);
  });

  it('shows markup of the profile as text', async () => {
    const m = '<img src=x onerror=alert(1)><b>粗</b>';
    screen.routes['shop/user/getInfo'] = () => ok({ ...PROFILE, nickname: m, introduce: m });
    await open();
    expect(texts('.my-name, .my-introduce')).toEqual([m, m]);
    // Looks for `b` alone, because the page has images of its own, such as the portrait.
    expect(document.querySelectorAll('b')).toHaveLength(0);
  });

  // A refusal brings the server's message; without an answer there is none, so the page's own text
  // is expected.
  it.each([
    ['a refusal', refused('用户不存在'), '用户不存在'],
    ['no answer', noAnswer, '加载失败，请稍后重试'],
  ])('%s: its toast, no key written, an empty profile and a way to try again', async (_what, answer, told) => {
    screen.routes['shop/user/getInfo'] = () => answer;
    await open();
    expect(toasts(screen.host)).toEqual([{ msg: told, duration: 2000, location: 'middle' }]);
    // Asks whether the key exists rather than what it holds, so even an empty text written after a
    // failure would be caught.
    expect(PROFILE_KEYS.filter((k) => screen.host.store.has(k))).toEqual([]);
    expect($('.my-badge')).toBeNull();
    // The route is mended before the tap, so the badge can only appear if the note really asks for
    // the profile again.
    screen.routes['shop/user/getInfo'] = () => ok(PROFILE);
    $('.ly-retry-note')!.click();
    await settle();
    expect($('.my-badge')!.textContent).toBe('V6');
  });

  it('the token road: its own message only', async () => {
    screen.routes['shop/user/getInfo'] = () => tokenError;
    await open();
    // The exact list rules out a second toast from the page, and no retry note is offered, since
    // asking again would not renew the login.
    expect(toasts(screen.host)).toEqual([{ msg: '登录已过期，请重新登录', duration: 2000, location: 'middle' }]);
    expect($('.ly-retry-note')).toBeNull();
  });
});

describe('its taps', () => {
  it('the profile opens the member\'s own showcase', async () => {
    await open();
    $('.my-profile-open')!.click();
    // The own showcase uses the same two keys as any other member's, with the friend flag set to
    // 'false'.
    expect(stored('vkq_ls_userid', 'vkq_ls_isFriend')).toEqual({ vkq_ls_userid: '10001', vkq_ls_isFriend: 'false' });
    expect(opened()).toEqual(['info']);
  });

  it('the level badge opens only the member level', async () => {
    await open();
    $('.my-badge')!.click();
    // The exact list shows that the tap on the badge does not also open the showcase, as a tap on
    // the profile does.
    expect(opened()).toEqual(['vip']);
  });

  it.each([
    ['账户记录', 'account'], ['我的接单', 'myOrder'], ['需求订单', 'serveBill'], ['我的订单', 'bill'], ['收藏', 'collection'], ['关注', 'collectiongz'],
    ['需求', 'myDemand'], ['服务', 'myService'],
  ])('"%s" opens %s', async (label, win) => {
    await open();
    rowNamed(label).click();
    expect(opened()).toEqual([win]);
  });

  it('"我的地址" opens the addresses in manage mode, even after a purchase left choose mode behind', async () => {
    // Imitates a purchase that left choose mode on. The tap has to write '0' itself, or the
    // address window would find the old '1'.
    screen.host.store.set('vkq_ls_chooseAdress', '1');
    await open();
    rowNamed('我的地址').click();
    expect(screen.host.store.get('vkq_ls_chooseAdress')).toBe('0');
    expect(opened()).toEqual(['address']);
  });

  it('"退出登录" is the shared logout: it asks first', async () => {
    await open();
    $('.my-logout')!.click();
    await settle();
    // Checks only that the question is asked; the test gives no answer of its own to the dialog.
    expect(screen.host.log).toContainEqual(['confirm', { title: '提示', msg: '是否退出登录？', buttons: ['确定', '取消'] }]);
  });
});
