// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpRequest } from '../../host/bridge';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import tankTab from './tank';

/**
 * The raw HTTP reply as the host hands it over, so these tests also run the parsing of the JSON
 * envelope.
 */
type Answer = { status: number; text: string };
const ok = (data: unknown): Answer => ({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '查询成功', responseData: { data } }) });
/**
 * A refusal arrives with HTTP status 200 too; what marks it is the resultCode inside the text.
 */
const refused = (resultMessage: string): Answer => ({ status: 200, text: JSON.stringify({ resultCode: 'fail', resultMessage, responseData: {} }) });

/**
 * The ids of the three builders start at 1, 100 and 200, so an id seen in the wrong block is
 * noticed at once.
 */
const shops = (n: number) => Array.from({ length: n }, (_, i) => ({ providerId: i + 1, userId: 10001 + i, name: `店铺${i + 1}`, iconPath: `upload/p/${i + 1}.png`, praiseNum: i }));
const services = (n: number) => Array.from({ length: n }, (_, i) => ({ serviceId: 100 + i, title: `服务${i}`, nickname: `店主${i}`, introduce: `介绍${i}`, iconPath: `service/${i}.png` }));
/**
 * Fields in more come last in the object and so override the defaults.
 */
const demands = (n: number, more: object = {}) => Array.from({ length: n }, (_, i) => ({
  requirementId: 200 + i, title: `需求${i}`, nickName: `发布者${i}`, summary: `概要${i}`, cityName: '北京市', districtName: '海淀区',
  createTime: '2026-12-02 08:00:00', iconPath: `upload/p/${i}.png`, ...more,
}));

const PATHS = {
  banners: 'shop/banner/getBanners',
  shops: 'shop/provider/recommends',
  services: 'shop/service/recommends',
  demands: 'shop/requirement/recommendRequirementList',
} as const;
type Block = keyof typeof PATHS;

let host: FakeHost;
let serve: Record<Block, () => Answer>;

/**
 * Cuts the host prefix off by its length, which leaves the path as it is written in PATHS.
 */
const pathOf = (r: HttpRequest) => r.url.slice(TEST_SETTINGS._HOST2.length);
const dataOf = (r: HttpRequest) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : {});
/**
 * Advancing by 0 ms lets pending promises and timers already due run, without moving the fake
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Finds a block by its heading, so the tests do not depend on the order of the blocks on the page.
 */
const block = (title: string) => [...document.querySelectorAll<HTMLElement>('.tank-block')].find((b) => b.querySelector('h2')!.textContent === title)!;
/**
 * Reads the ids from the drawn rows in page order, which checks number, identity and order
 * together.
 */
const ids = (title: string) => [...block(title).querySelectorAll<HTMLElement>('[data-id]')].map((e) => Number(e.dataset.id));
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, o]) => o);
const opened = () => host.log.filter(([n]) => n === 'openWin').map(([, o]) => (o as { name: string }).name);
/**
 * Takes its answers from serve as it is at that moment, so a test changes serve first and pulls
 * afterwards. The 500 ms let the timers of the gesture and the refresh run out.
 */
const pull = async () => {
  // Pulling down with the mouse wheel at the top refreshes the list.
  document.querySelector('.tank-scroll')!.dispatchEvent(new WheelEvent('wheel', { deltaY: -400 }));
  await vi.advanceTimersByTimeAsync(500);
};

async function open(): Promise<void> {
  await tankTab.create().start();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'version2', frame: 'tank' });
  host.store.set('vkq_userId', '10002');
  // This is the name demands(n) gives its second entry, so demand 201 appears under the member's
  // own nickname and the rest under others.
  host.store.set('vkq_nickName', '发布者1');
  serve = {
    banners: () => ok([{ bannerId: 5, bannerImgUrl: 'banner/tank-1.png' }]),
    shops: () => ok(shops(7)),
    services: () => ok(services(7)),
    demands: () => ok(demands(5)),
  };
  // Turns PATHS round, from path to block name, so a request can be matched to its answer.
  const byPath = Object.fromEntries(Object.entries(PATHS).map(([k, p]) => [p, k as Block]));
  // Looks the answer up when the request comes, so replacing a function in serve takes effect from
  // the next request. A path outside PATHS has no block, and the call then throws.
  host.answer = async (req) => serve[byPath[pathOf(req)]!]();
  useHost(host);
});
// Real timers, the host and the body are shared between tests, so each is put back before the next
// one starts.
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
  document.body.replaceChildren();
});

describe('the think tank', () => {
  // The server sends seven shops, seven services and five demands; the last two blocks must be cut
  // to three while the shops stay complete.
  it('asks its four blocks at once, in order, and shows every shop but only three services and three demands', async () => {
    await open();
    expect(host.requests.map((r) => [pathOf(r), dataOf(r)])).toEqual([
      [PATHS.banners, { bannerType: 2 }],
      [PATHS.shops, {}],
      [PATHS.services, {}],
      [PATHS.demands, { startNum: 0, pageSize: 10, typeId: -1 }],
    ]);
    expect(ids('智慧店铺')).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(ids('推荐服务')).toEqual([100, 101, 102]);
    expect(ids('推荐需求')).toEqual([200, 201, 202]);
    // The first note joins city and district without a space, and the second is the creation time
    // as it was sent.
    expect([...block('推荐需求').querySelectorAll('.tank-row-note')].slice(0, 2).map((e) => e.textContent)).toEqual(['北京市海淀区', '2026-12-02 08:00:00']);
    expect(document.querySelector('.ly-carousel-slide img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic2}banner/tank-1.png`);
  });

  // One pull covers three outcomes: services are refused and keep 100 to 102, shops come back
  // empty and are cleared, and demands shrink from three to one.
  it('a failed block says why and keeps what it showed; the others are not affected; an empty answer empties its block', async () => {
    await open();
    serve.services = () => refused('推荐服务暂不可用');
    serve.shops = () => ok([]);
    serve.demands = () => ok(demands(1));
    await pull();
    // Four requests from opening and four from the pull: a refresh asks for every block again.
    expect(host.requests).toHaveLength(8);
    expect(toasts()).toEqual([{ msg: '推荐服务暂不可用', duration: 2000, location: 'middle' }]);
    expect([ids('智慧店铺'), ids('推荐服务'), ids('推荐需求')]).toEqual([[], [100, 101, 102], [200]]);
    expect(block('智慧店铺').querySelector('.ly-empty-note')).toBeNull();
  });

  // A 502 without text carries no message, so nothing is said and the earlier rows and banner
  // stay.
  it('a block or the banners without an answer show nothing and keep what they showed', async () => {
    await open();
    serve.banners = () => ({ status: 502, text: '' });
    serve.demands = () => ({ status: 502, text: '' });
    await pull();
    expect(toasts()).toEqual([]);
    expect(ids('推荐需求')).toEqual([200, 201, 202]);
    expect(document.querySelector('.ly-carousel-slide img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic2}banner/tank-1.png`);
  });

  it('scrolling loads nothing more', async () => {
    await open();
    document.querySelector('.tank-scroll')!.dispatchEvent(new Event('scroll'));
    await settle();
    // The count stays at the four requests of opening, although the demands are asked for with a
    // page size.
    expect(host.requests).toHaveLength(4);
  });

  it('shows markup in server texts as text', async () => {
    // Title and introduction are both shown in the row, so each gets markup that would create an
    // element if it were inserted as HTML.
    serve.services = () => ok([{ ...services(1)[0], title: '<b>标题</b>', introduce: '<img src=x onerror=alert(1)>' }]);
    await open();
    const rowEl = block('推荐服务').querySelector('.ly-service-row')!;
    expect(rowEl.querySelector('.ly-service-title')!.textContent).toBe('<b>标题</b>');
    expect(rowEl.querySelectorAll('b, .ly-service-introduce img')).toHaveLength(0);
  });

  it.each([
    { what: 'a shop card', pick: () => block('智慧店铺').querySelector<HTMLElement>('[data-id="2"]')!, win: 'storeInfo', keys: { vkq_home_html2_serviceShopId: '2', vkq_home_html2_serviceShopname: '店铺2' } },
    { what: 'a service row', pick: () => block('推荐服务').querySelector<HTMLElement>('[data-id="101"]')!, win: 'serviceInfo', keys: { vkq_ls_html2_aid: '101', vkq_ls_s_pic: `${TEST_SETTINGS._host_pic2}service/1.png` } },
    // The list names the publisher by nickname only: the member's stored nickname makes it the member's, view only.
    { what: 'a demand under the member\'s nickname', pick: () => block('推荐需求').querySelector<HTMLElement>('[data-id="201"]')!, win: 'demandXQ', keys: { vkq_demand_XQ_State: '4', vkq_demand_XQ_Id: '201' } },
    { what: 'a demand under another nickname', pick: () => block('推荐需求').querySelector<HTMLElement>('[data-id="200"]')!, win: 'demandXQ', keys: { vkq_demand_XQ_State: '1', vkq_demand_XQ_Id: '200' } },
  ])('$what opens $win with its keys', async ({ pick, win, keys }) => {
    // Each pick runs after opening, because the rows it looks for do not exist while the table is
    // being built.
    await open();
    pick().click();
    expect(opened()).toEqual([win]);
    expect(Object.fromEntries(Object.keys(keys).map((k) => [k, host.store.get(k)]))).toEqual(keys);
  });

  // The more buttons share their visible text, so they are told apart by aria-label; tiles without
  // one are found by their text.
  it.each([
    { tap: '需求', win: 'demand' },
    { tap: '服务', win: 'service' },
    { tap: '朋友圈', win: 'chat', keys: { vkq_chat_frameType: '1' } },
    { tap: '我的关注', win: 'collectiongz' },
    { tap: '智慧店铺更多', win: 'store' },
    { tap: '推荐服务更多', win: 'service' },
    { tap: '推荐需求更多', win: 'demand' },
  ])('"$tap" opens $win', async ({ tap, win, keys = {} }) => {
    await open();
    // A copy, not a reference: it has to keep the values from before the click.
    const before = new Map(host.store);
    [...document.querySelectorAll<HTMLElement>('.tank-tile, .tank-more')].find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === tap)!.click();
    expect(opened()).toEqual([win]);
    // Keeps the keys whose value is new or changed. Since keys defaults to an empty object, a tile
    // that lists none must leave the store untouched.
    const written = Object.fromEntries([...host.store].filter(([k, v]) => before.get(k) !== v));
    expect(written).toEqual(keys);
  });
});
