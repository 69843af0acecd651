// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import storeInfoFrame from './storeInfo_frame';

const SHOP = 'shop/service/getProviderServices';
const COLLECTED = 'shop/collection/myProviders';
/**
 * The title and picture path are built from the id, so a check on card 2 expects 服务2 and
 * service/2/icon.png, while price and sales are the same for every card.
 */
const card = (serviceId: number) => ({ serviceId, title: `服务${serviceId}`, price: 12.5, soldNum: 3, iconPath: `service/${serviceId}/icon.png` });
/**
 * The member id 10002 differs from both the viewer's 10001 and the shop's 2, so a request that
 * sends the wrong one of the three fails its test. Tests that need a followed shop spread this
 * object and override isFollow.
 */
const USER = { userId: 10002, education: '硕士', tag: '融资 路演', isFollow: false };

let host: FakeHost;
let routes: ShopRoutes;
let frame: ReturnType<typeof storeInfoFrame.create>;
/**
 * The stored keys supply the viewer id and the shop id that start() reads. The default collected
 * list holds provider 5 alone, so shop 2 opens as not collected.
 */
const hooks = shopPageHost({ win: 'storeInfo', frame: 'storeInfo_frame' },
  { vkq_userId: '10001', vkq_token2: 't', vkq_phoneNm: '13800138000', vkq_home_html2_serviceShopId: '2', vkq_home_html2_serviceShopname: '浦江投融资顾问' },
  () => ({ [SHOP]: () => ok({ setvices: [card(2), card(18)], user: USER }), [COLLECTED]: () => ok({ data: [{ providerId: 5 }] }) }));
// The two are read again from hooks before each test, so a test's changes to routes go to the
// object hooks holds at that moment.
beforeEach(() => {
  ({ host, routes } = hooks);
});

/**
 * The frame stays in the outer variable because some tests later call frame.calls.getData(). When
 * a route's answer is held back, this still returns, with the page drawn but that request open.
 */
async function open(): Promise<void> {
  frame = storeInfoFrame.create();
  frame.start();
  await settle();
}
/**
 * Keeps the data of the shop requests in sending order, so at(-1) is the latest one and the length
 * counts how many went out.
 */
const shopRequests = () => sent(host).filter(([p]) => p === SHOP).map(([, d]) => d);
const field = () => $('.sf-search input') as HTMLInputElement;
const tap = async (el: HTMLElement) => {
  el.click();
  await settle();
};
/**
 * Matches the tab by its whole label; a label that no tab carries gives undefined, and the click
 * in tap() then throws.
 */
const sort = (label: string) => [...document.querySelectorAll<HTMLElement>('.sf-sort')].find((b) => b.textContent === label)!;
const msgs = () => toasts(host).map((t) => (t as { msg: string }).msg);

describe('the shop page', () => {
  it('asks for the collected providers from page 0 and page 1 of the shop in order 综合, and shows the heading, labels and cards', async () => {
    await open();
    // The order is part of the check: start() calls loadCollected() before it sets up the pager,
    // so the collected request leaves first.
    expect(sent(host)).toEqual([
      [COLLECTED, { startNum: 0, pageSize: 999, userId: '10001' }],
      [SHOP, { startNum: 1, pageSize: 10, userId: '10001', providerId: '2', keyword: '', orderType: 1 }],
    ]);
    expect(texts('.sf-name, .sf-label, .sf-collect, .sf-follow')).toEqual(['浦江投融资顾问', '硕士', '融资 路演', '收藏', '关注']);
    expect(texts('.sf-card')).toHaveLength(2);
    // The two signs on the card are the shop's labels, not fields of the service: getListData()
    // stores them before it returns the rows to be drawn.
    expect(texts('.sf-card:first-child .sf-title, .sf-card:first-child .sf-sign, .sf-card:first-child .sf-price, .sf-card:first-child .sf-sold'))
      .toEqual(['服务2', '硕士', '融资 路演', '￥12.5', '月销3笔']);
    expect(texts('.sf-sort.on')).toEqual(['综合']);
  });

  it('shows "已收藏" when the provider is among the collected, and "已关注" when the shop says followed', async () => {
    // The answer has the number 2 where the stored shop id is the string '2'; the two must count
    // as the same provider. A later test covers the id sent as a string.
    routes[COLLECTED] = () => ok({ data: [{ providerId: 2 }] });
    routes[SHOP] = () => ok({ setvices: [], user: { ...USER, isFollow: true } });
    await open();
    expect(texts('.sf-collect, .sf-follow')).toEqual(['已收藏', '已关注']);
    expect(texts('.ly-empty-note')).toEqual(['暂无数据']);
  });

  it('a card hands over the service and its picture and opens the detail', async () => {
    await open();
    $('.sf-card')!.click();
    expect([host.store.get('vkq_ls_html2_aid'), host.store.get('vkq_ls_s_pic')]).toEqual(['2', `${TEST_SETTINGS._host_pic2}service/2/icon.png`]);
  });

  it('a keyword typed but not confirmed travels with the next page; "搜索" restarts at page 1 with it', async () => {
    // Ten services fill a page of 10. Ids start at startNum times 100, so page 1 gives 100 to 109
    // and no two pages share a key.
    routes[SHOP] = (d) => ok({ setvices: Array.from({ length: 10 }, (_, i) => card(Number(d.startNum) * 100 + i)), user: USER });
    await open();
    // The quote, percent sign and dashes must reach the request exactly as typed. No submit
    // follows, so the text can only get there by being read from the field at load time.
    field().value = "%' OR 1=1 --";
    await frame.calls.getData();
    await settle();
    expect(shopRequests().at(-1)).toMatchObject({ startNum: 1, keyword: "%' OR 1=1 --" });
    field().value = '路演';
    await tap($('.sf-search-go')!);
    expect(shopRequests().at(-1)).toMatchObject({ startNum: 1, keyword: '路演', orderType: 1 });
  });

  it('a sort tab empties the field and restarts at page 1 in its order; the selected tab only empties the field', async () => {
    await open();
    field().value = '注册';
    await tap(sort('价格'));
    expect(field().value).toBe('');
    // 价格 is the fourth entry of SORTS, at index 3, so the order sent is 3 + 1 = 4.
    expect(shopRequests().at(-1)).toMatchObject({ startNum: 1, keyword: '', orderType: 4 });
    field().value = 'x';
    // Counted after the first tap has settled, so a request caused by the second tap on the same
    // tab would show as a longer list.
    const before = shopRequests().length;
    await tap(sort('价格'));
    expect(field().value).toBe('');
    expect(shopRequests()).toHaveLength(before);
  });

  it('a new sort takes the cards away at once; the answer brings the new ones', async () => {
    await open();
    // Holding the answer back keeps the restart open, which makes the state between the tap and
    // the new cards visible to the test.
    const next = held(ok({ setvices: [card(7)], user: USER }));
    routes[SHOP] = () => next.answer;
    await tap(sort('上新'));
    expect($('.sf-list')!.classList.contains('sf-restarting')).toBe(true);
    next.release();
    await settle();
    expect($('.sf-list')!.classList.contains('sf-restarting')).toBe(false);
    expect([...document.querySelectorAll('.sf-card')].map((c) => c.getAttribute('data-id'))).toEqual(['7']);
  });

  it('an answer overtaken by a new sort is dropped', async () => {
    // The route is replaced only after the first request has taken the slow answer. The sort's
    // request then gets card 9 first, and the release of card 1 comes last, when it must no longer
    // change the list.
    const slow = held(ok({ setvices: [card(1)], user: USER }));
    routes[SHOP] = () => slow.answer;
    await open();
    routes[SHOP] = () => ok({ setvices: [card(9)], user: USER });
    await tap(sort('销量'));
    slow.release();
    await settle();
    expect([...document.querySelectorAll('.sf-card')].map((c) => c.getAttribute('data-id'))).toEqual(['9']);
  });

  it('a shop of exactly 10 services asks once more and stops', async () => {
    // Page 1 is exactly as long as the page size, so nothing in it tells that the shop ends there;
    // it takes the empty page 2 to show that.
    routes[SHOP] = (d) => ok({ setvices: d.startNum === 1 ? Array.from({ length: 10 }, (_, i) => card(i + 1)) : [], user: USER });
    await open();
    // happy-dom computes no layout, so the list would have no height; the value is set by hand
    // before the scroll events are sent.
    Object.defineProperty($('.sf-list')!, 'clientHeight', { value: 600, configurable: true });
    const list = $('.sf-list')!;
    // The first scroll fetches page 2. The other two prove that the empty page ended the paging,
    // since the requests stay at pages 1 and 2.
    for (let i = 0; i < 3; i++) {
      list.dispatchEvent(new Event('scroll'));
      await settle();
    }
    expect(shopRequests().map((d) => d.startNum)).toEqual([1, 2]);
  });
});

describe('collect and follow', () => {
  // Collecting names the shop by its provider id 2, while following names the member id 10002
  // taken from the shop answer. The server's own message differs from the expected toast, so the
  // test also shows that the page's text wins.
  it.each([
    ['collect', '.sf-collect', 'shop/collection/save', { collectionType: 1, userId: '10001', relateId: '2' }, { isCollect: true }, '已收藏', '已收藏'],
    ['follow', '.sf-follow', 'shop/follow/save', { relateId: '10002', type: 1, createUser: '10001' }, { isFollow: true }, '已关注', '已关注'],
  ])('%s changes only with the answer and says so', async (_n, sel, path, fields, flag, said, shown) => {
    const answer = held(ok({ state: true, ...flag }, '服务器的话'));
    routes[path] = () => answer.answer;
    await open();
    await tap($(sel)!);
    expect(sent(host).find(([p]) => p === path)![1]).toEqual(fields);
    // The tap has been sent but not answered, so the button must still read as off.
    expect($(sel)!.getAttribute('aria-pressed')).toBe('false');
    answer.release();
    await settle();
    expect(texts(sel)).toEqual([shown]);
    expect(toasts(host).at(-1)).toEqual({ msg: said, duration: 1000, location: 'middle' });
  });

  // Both marks are loaded as on, so a single tap on each takes the delete route.
  it('un-collect says "取消成功！"; un-follow says "已取消关注" and resets the followed-providers list', async () => {
    routes[COLLECTED] = () => ok({ data: [{ providerId: '2' }] });
    routes[SHOP] = () => ok({ setvices: [], user: { ...USER, isFollow: true } });
    routes['shop/collection/delete'] = () => ok({ state: true, isCollect: false });
    routes['shop/follow/delete'] = () => ok({ state: true, isFollow: false });
    await open();
    await tap($('.sf-collect')!);
    await tap($('.sf-follow')!);
    expect(msgs()).toEqual(['取消成功！', '已取消关注']);
    expect(texts('.sf-collect, .sf-follow')).toEqual(['收藏', '关注']);
    expect(host.log).toContainEqual(['resetList', { win: 'collectiongz', frame: 'collectiongz_frame' }]);
  });

  // In both cases the mark must stay off and the other window's list must not be reset; they
  // differ in whether the member is told anything.
  it.each([
    ['a refusal: its message for 2 s', () => refused('不能关注自己'), [{ msg: '不能关注自己', duration: 2000, location: 'middle' }]],
    ['no answer: nothing', () => noAnswer, []],
  ])('a follow answered by %s changes nothing', async (_n, answer, shown) => {
    routes['shop/follow/save'] = answer;
    await open();
    await tap($('.sf-follow')!);
    expect(toasts(host)).toEqual(shown);
    expect(texts('.sf-follow')).toEqual(['关注']);
    expect(host.log.some(([n]) => n === 'resetList')).toBe(false);
  });

  it('follow does nothing before the first shop answer; a later answer turns it on, never off', async () => {
    // While this answer is held the member id is still empty, so the tap must send nothing. The
    // second answer then says not followed, and the mark set by the first has to survive it.
    const first = held(ok({ setvices: [], user: { ...USER, isFollow: true } }));
    routes[SHOP] = () => first.answer;
    await open();
    await tap($('.sf-follow')!);
    expect(sent(host).some(([p]) => p.startsWith('shop/follow'))).toBe(false);
    first.release();
    await settle();
    expect(texts('.sf-follow')).toEqual(['已关注']);
    routes[SHOP] = () => ok({ setvices: [], user: USER });
    await frame.calls.getData();
    await settle();
    expect(texts('.sf-follow')).toEqual(['已关注']);
  });

  it('a failed collected-providers request leaves "收藏"; markup in the labels shows as text', async () => {
    routes[COLLECTED] = () => refused('x');
    // The empty tag must leave no empty label behind, so one label is expected, with its markup as
    // plain characters.
    routes[SHOP] = () => ok({ setvices: [card(1)], user: { ...USER, education: '<b>博士</b>', tag: '' } });
    await open();
    expect(texts('.sf-collect')).toEqual(['收藏']);
    expect(texts('.sf-label')).toEqual(['<b>博士</b>']);
    expect(document.querySelector('.sf-frame b, b')).toBeNull();
  });
});
