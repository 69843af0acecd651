// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import serviceFrame from './service_frame';

const TYPES = [{ typeId: 1, typeName: '法律服务' }, { typeId: 2, typeName: '财税服务' }, { typeId: 3, typeName: '品牌设计' }];
/** Services of a type, ids from `first`. */
const services = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({
  serviceId: first + i, title: `服务${first + i}`, nickname: `店主${first + i}`, introduce: `介绍${first + i}`,
  iconPath: `service/${first + i}/icon.png`, price: 99, typeId: 1, userId: 10001,
}));

let host: FakeHost;
let routes: ShopRoutes;
const LIST = 'shop/service/getServiceByType';
const TYPES_PATH = 'shop/service-type/getTypes';

const listRequests = () => sent(host).filter(([p]) => p === LIST).map(([, d]) => d);
/**
 * Ids in the order the rows stand in the document, so comparisons check the sorting as well as the
 * content.
 */
const rowIds = () => [...document.querySelectorAll<HTMLElement>('.ly-service-row')].map((r) => Number(r.dataset.id));
/**
 * Matches the whole label. An unknown label gives undefined, and the click on it then throws,
 * which fails the test.
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.service-type')].find((t) => t.textContent === label)!;
/**
 * No scroll position or size is set, so the page takes the bare event as having reached the end of
 * the list.
 */
const scrollToEnd = () => $('.service-list')!.dispatchEvent(new Event('scroll'));

async function open(): Promise<void> {
  serviceFrame.create().start();
  await settle();
}

/**
 * Page 1 is full with 10 services and later pages are empty, so by default a list ends after its
 * second request. Type 2 gives ids 200 to 209.
 */
const hooks = shopPageHost({ win: 'service', frame: 'service_frame' }, {}, () => ({
  [TYPES_PATH]: () => ok({ types: TYPES }),
  // Every type ("-1") from service 1, type t from service t × 100.
  [LIST]: ({ typeId, startNum }) => ok({ data: startNum === 1 ? services(typeId === '-1' ? 1 : Number(typeId) * 100, 10) : [] }),
}));
beforeEach(() => {
  // Read again before each test, so the helpers above work on the host and routes that hooks holds
  // at that moment. The outer parentheses are needed: a statement starting with a brace would be
  // parsed as a block.
  ({ host, routes } = hooks);
});

describe('the catalogue', () => {
  it('asks for the types and the first page of every type together, and shows "全部" selected before the types', async () => {
    await open();
    // Compares the whole request log, so an extra request fails too. The type id is sent as text,
    // the page number and size as numbers.
    expect(sent(host)).toEqual([[TYPES_PATH, {}], [LIST, { startNum: 1, pageSize: 10, typeId: '-1' }]]);
    expect(host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    // "全部" is not in the server's answer; the page puts it in front, so three types make four
    // tabs.
    expect(texts('.service-type')).toEqual(['全部', '法律服务', '财税服务', '品牌设计']);
    expect(texts('.service-type.on')).toEqual(['全部']);
    expect(rowIds()).toEqual(services(1, 10).map((s) => s.serviceId));
  });

  it('a row shows its picture from the bucket, the title with the owner beside it, the introduction, and no price', async () => {
    await open();
    const row = $('.ly-service-row')!;
    expect(row.querySelector('img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic2}service/1/icon.png`);
    expect(texts('.ly-service-row:first-child .ly-service-title, .ly-service-row:first-child .ly-service-owner, .ly-service-row:first-child .ly-service-introduce'))
      .toEqual(['服务1', '店主1', '介绍1']);
    // The price is 99 and no other field of this row contains those digits, so finding them would
    // mean the price is drawn.
    expect(row.textContent).not.toContain('99');
  });

  it('tapping a type centres it and lists that type from page 1; tapping the selected one sends nothing', async () => {
    await open();
    const strip = $('.service-types')!;
    const scrolled: unknown[] = [];
    // Replaced by a recorder, so centring shows up as one call. The position asked for is not
    // checked.
    strip.scrollTo = ((o: ScrollToOptions) => scrolled.push(o)) as typeof strip.scrollTo;
    tab('财税服务').click();
    await settle();
    expect(listRequests().at(-1)).toEqual({ startNum: 1, pageSize: 10, typeId: '2' });
    expect(texts('.service-type.on')).toEqual(['财税服务']);
    expect(rowIds()).toEqual(services(200, 10).map((s) => s.serviceId));
    expect(scrolled).toHaveLength(1);
    // Counted after the type's own list has arrived, so a request from the second tap would be the
    // only change.
    const count = host.requests.length;
    tab('财税服务').click();
    await settle();
    expect(host.requests).toHaveLength(count);
  });

  it('a type tapped while the last one is still loading: only the last type\'s rows are shown', async () => {
    await open();
    // This answer hangs until released. It is let go after the rows of type 3 are in place, so the
    // older answer arrives last and must be dropped: 300 to 302 stay, 100 to 109 don't appear.
    const slow = held(ok({ data: services(100, 10) }));
    routes[LIST] = () => slow.answer;
    tab('法律服务').click();
    await settle();
    routes[LIST] = ({ typeId }) => ok({ data: services(Number(typeId) * 100, 3) });
    tab('品牌设计').click();
    await settle();
    slow.release();
    await settle();
    expect(rowIds()).toEqual([300, 301, 302]);
  });

  it('a full page asks for the next at the end; an empty next page ends the list without the empty note', async () => {
    await open();
    scrollToEnd();
    await settle();
    // startNum counts pages, not rows: after ten rows the next request says 2, not 11.
    expect(listRequests().at(-1)).toEqual({ startNum: 2, pageSize: 10, typeId: '-1' });
    expect(rowIds()).toHaveLength(10);
    expect($('.ly-empty-note')).toBeNull();
    scrollToEnd();
    await settle();
    // The two requests are pages 1 and 2. Since page 2 came back empty, the second scroll must not
    // ask for page 3.
    expect(listRequests()).toHaveLength(2);
  });

  it('a type without services says "暂无数据"', async () => {
    await open();
    // Replaced after opening, so the ten rows of "全部" are on screen first and have to give way to
    // the note.
    routes[LIST] = () => ok({ data: [] });
    tab('品牌设计').click();
    await settle();
    expect(rowIds()).toEqual([]);
    expect(texts('.ly-empty-note')).toEqual(['暂无数据']);
  });
});

describe('a row', () => {
  it('hands the service and the picture it showed, prefix included, to the detail', async () => {
    await open();
    $('.ly-service-row:nth-child(3)')!.click();
    // Ids start at 1, so the third row is service 3; it is stored as text. There is no settle
    // after the tap, so the hand-over must be finished within the click itself.
    expect(host.store.get('vkq_ls_html2_aid')).toBe('3');
    expect(host.store.get('vkq_ls_s_pic')).toBe(`${TEST_SETTINGS._host_pic2}service/3/icon.png`);
    expect(host.log).toContainEqual(['openWin', { name: 'serviceInfo', pageParam: {} }]);
  });

  it('without a picture shows the error picture and hands over no picture', async () => {
    routes[LIST] = () => ok({ data: [{ ...services(7, 1)[0], iconPath: '' }] });
    await open();
    expect($('.ly-service-picture')!.getAttribute('src')).toBe('./image/err.png');
    $('.ly-service-row')!.click();
    // The error picture is for this row alone. Handing over its path would make the detail treat
    // it as the service's own picture.
    expect(host.store.get('vkq_ls_s_pic')).toBe('');
  });

  it('shows markup from the server as text', async () => {
    const m = '<img src=x onerror=alert(1)><b>粗</b>';
    routes[LIST] = () => ok({ data: [{ ...services(7, 1)[0], title: m, nickname: m, introduce: m }] });
    routes[TYPES_PATH] = () => ok({ types: [{ typeId: 1, typeName: m }] });
    await open();
    // The server's type is the last tab because "全部" comes first.
    expect(texts('.ly-service-title, .ly-service-owner, .ly-service-introduce, .service-type:last-child')).toEqual([m, m, m, m]);
    expect(document.querySelectorAll('b')).toHaveLength(0);
  });
});

describe('failures', () => {
  it.each([
    ['refused', refused('服务繁忙')],
    ['not answered', noAnswer],
    ['answered without a list', ok({})],
  ])('types %s: "加载失败！", no strip, and the list of every type all the same', async (_, answer) => {
    // Only the types route is changed. The list has to load without waiting for a good answer
    // about types, and even the "全部" tab is absent when they fail.
    routes[TYPES_PATH] = () => answer;
    await open();
    expect(toasts(host)).toEqual([{ msg: '加载失败！', duration: 2000, location: 'middle' }]);
    expect(texts('.service-type')).toEqual([]);
    expect(rowIds()).toHaveLength(10);
  });

  it.each([
    ['a refusal tells its message', refused('服务繁忙，请稍后再试'), ['服务繁忙，请稍后再试']],
    ['no answer shows nothing', noAnswer, []],
  ])('a later page that fails keeps the rows loaded: %s', async (_, answer, told) => {
    await open();
    // Changed once page 1 is loaded, so the failure hits page 2 and the ten rows already shown
    // must survive it.
    routes[LIST] = () => answer;
    scrollToEnd();
    await settle();
    expect(toasts(host)).toEqual(told.map((msg) => ({ msg, duration: 2000, location: 'middle' })));
    expect(rowIds()).toHaveLength(10);
  });

  it('a first page that fails says so in the list', async () => {
    // Set before opening, so page 1 itself fails. With no rows to keep, the list shows a failure
    // note, distinct from the "暂无数据" of an empty type.
    routes[LIST] = () => refused('服务繁忙');
    await open();
    expect(texts('.ly-empty-note')).toEqual(['加载失败下拉刷新或点击重试']);
  });

  it('the token road takes a list page: its own toast only', async () => {
    routes[LIST] = () => refused('登录已过期，请重新登录', 'user_token_err');
    await open();
    // One toast: the list must not show the refusal's message a second time.
    expect(toasts(host)).toEqual([{ msg: '登录已过期，请重新登录', duration: 2000, location: 'middle' }]);
    // The login window opens after a delay, so time is moved on before looking for it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.log).toContainEqual(['openWin', { name: 'login', pageParam: {} }]);
  });
});
