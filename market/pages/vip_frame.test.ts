// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import vipFrame from './vip_frame';

/**
 * The first address has a query and a raw angle bracket, so any escaping or rebuilding of it on
 * the way to the web window would show.
 */
const WELFARE = [
  { welfareId: 1, title: '共享办公', imgUrl: 'welfare/1.png', detailUrl: 'http://partner.example/welfare/1?from=app&x=<b>' },
  { welfareId: 2, title: '法律咨询', imgUrl: 'welfare/2.png', detailUrl: 'https://partner.example/welfare/2' },
];
/**
 * The second entry carries tags in both texts, and the third has no content at all, which must
 * show as an empty text.
 */
const RIGHTS = [{ rightId: 1, title: '专属客服', content: '一对一' }, { rightId: 2, title: '<b>优先</b>', content: '<i>推荐</i>' }, { rightId: 3, title: '折扣' }];

const SIGNED_IN = { vkq_userId: '10001', vkq_nickName: '林晓岚', vkq_portraitFilename: 'upload/portrait/10001.png', vkq_userLevel: '6', vkq_integral: '1280' };
/**
 * Both routes succeed by default; a test replaces entries of screen.routes to change an answer.
 */
const screen = shopPageHost({ win: 'vip', frame: 'vip_frame' }, SIGNED_IN, (): ShopRoutes => ({
  'shop/member-welfare/list': () => ok({ data: WELFARE }),
  'shop/member-right/list': () => ok({ data: RIGHTS }),
}));

/**
 * A null value deletes the key and a string overwrites it, so a test can tell an absent value from
 * an empty one. The store is changed before start(), which draws from it.
 */
async function open(store: Record<string, string | null> = {}): Promise<void> {
  for (const [k, v] of Object.entries(store)) {
    if (v === null) screen.host.store.delete(k);
    else screen.host.store.set(k, v);
  }
  vipFrame.create().start();
  await settle();
}

/**
 * Matches sample tiles and welfare tiles alike, so one helper shows which of the two sets is on
 * the page.
 */
const tiles = () => [...document.querySelectorAll('.vip-tile img')].map((i) => i.getAttribute('src'));
const SAMPLES = [1, 2, 3, 4].map((i) => `./image/vip-welfare-${i}.svg`);

describe('the member-level page', () => {
  it('shows the stored portrait, name, level and points, and asks for welfare and rights together', async () => {
    await open();
    expect($('.vip-portrait')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic}upload/portrait/10001.png`);
    expect(texts('.vip-name, .vip-badge, .vip-points')).toEqual(['林晓岚', 'VIP 6', '当前会员分:1280']);
    expect(document.querySelectorAll('.vip-perk-icons img')).toHaveLength(4);
    // Neither request waits for the other, and both carry empty request data.
    expect(sent(screen.host)).toEqual([['shop/member-welfare/list', {}], ['shop/member-right/list', {}]]);
    // Two entries, because each request announces its own progress.
    expect(screen.host.log.filter(([n]) => n === 'showProgress')).toEqual([['showProgress', { title: '加载中...' }], ['showProgress', { title: '加载中...' }]]);
  });

  // Both kinds of missing value must look the same; only the points fall back to a 0.
  it.each([
    ['absent', null, 'VIP ', '0'],
    ['empty', '', 'VIP ', '0'],
  ])('level and points %s: "VIP " with nothing after it, and 0 points', async (_what, value, badge, points) => {
    await open({ vkq_userLevel: value, vkq_integral: value });
    expect($('.vip-badge')!.textContent).toBe(badge);
    expect($('.vip-points-value')!.textContent).toBe(points);
  });

  it('replaces the sample tiles by the welfare in answer order; a tile opens its address unchanged, titled "会员福利"', async () => {
    await open();
    expect(tiles()).toEqual(WELFARE.map((w) => `${TEST_SETTINGS._host_pic2}${w.imgUrl}`));
    // The first button is the first welfare entry, as tiles keep the answer's order. Name and
    // address travel through the store, which is why pageParam stays empty.
    document.querySelector<HTMLElement>('button.vip-tile')!.click();
    expect(screen.host.store.get('ozt_ls_webName')).toBe('会员福利');
    expect(screen.host.store.get('ozt_ls_webUrl')).toBe(WELFARE[0]!.detailUrl);
    expect(screen.host.log).toContainEqual(['openWin', { name: 'web', pageParam: {} }]);
  });

  it('fills the rights two to a row, markup as text', async () => {
    await open();
    expect(texts('.vip-right-title')).toEqual(['专属客服', '<b>优先</b>', '折扣']);
    expect(texts('.vip-right-content')).toEqual(['一对一', '<i>推荐</i>', '']);
    // Looks for real b and i elements in the whole document; there are none when the tags stay
    // text.
    expect(document.querySelectorAll('b, i')).toHaveLength(0);
  });

  // A refusal is told in the server's own words. A success whose data is no list counts as a
  // failure and gets the page's general message, like a request without an answer.
  it.each([
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
    ['a success without a list', ok({ data: 'none' }), '加载失败，请稍后重试'],
    ['no answer', noAnswer, '加载失败，请稍后重试'],
  ])('%s: its toast; the sample tiles stay and lead nowhere, the rights stay empty; both may be asked again', async (_what, answer, told) => {
    screen.routes['shop/member-welfare/list'] = () => answer;
    screen.routes['shop/member-right/list'] = () => answer;
    await open();
    // The same toast twice, one for each of the two failed requests.
    expect(toasts(screen.host)).toEqual([told, told].map((msg) => ({ msg, duration: 2000, location: 'middle' })));
    expect(tiles()).toEqual(SAMPLES);
    // Sample tiles are spans; only welfare from the server is drawn as buttons.
    expect(document.querySelectorAll('button.vip-tile')).toHaveLength(0);
    expect(document.querySelectorAll('.vip-right')).toHaveLength(0);
    screen.routes['shop/member-welfare/list'] = () => ok({ data: WELFARE });
    screen.routes['shop/member-right/list'] = () => ok({ data: RIGHTS });
    // Clicks both retry notes. querySelectorAll returns a fixed list, so a redraw during the loop
    // cannot skip one.
    for (const retry of document.querySelectorAll<HTMLElement>('.ly-retry-note')) retry.click();
    await settle();
    expect(tiles()).toHaveLength(2);
    expect(document.querySelectorAll('.vip-right')).toHaveLength(3);
    // A successful retry takes its note away again.
    expect(document.querySelectorAll('.ly-retry-note')).toHaveLength(0);
  });
});
