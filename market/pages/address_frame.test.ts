// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import addressWindow from './address';
import addressFrame from './address_frame';

/**
 * Province and city are the same text here, so the row must read 北京市北京市海淀区: the repeated name is
 * not folded into one.
 */
const HOME = { addressId: 1, nickName: '林晓岚', phone: '13800138000', provinceName: '北京市', cityName: '北京市', districtName: '海淀区', address: '中关村大街11号', postNum: '100080' };
const WORK = { addressId: 2, nickName: '林晓岚', phone: '13800138000', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', address: '文三路90号', postNum: '310012' };
const LIST = 'shop/address/list';

let host: FakeHost;
let routes: ShopRoutes;
/**
 * Set by open(), so a test may use frame.calls only after it has opened the page.
 */
let frame: ReturnType<typeof addressFrame.create>;

const rowIds = () => [...document.querySelectorAll<HTMLElement>('.addr-row')].map((r) => r.dataset.id);
/**
 * Waits after the click, so that work the tap started has run before the test looks at the log or
 * the store.
 */
const tapRow = async (id: number) => {
  $(`.addr-row[data-id="${id}"]`)!.click();
  await settle();
};

/**
 * Without a mode the key is not written at all, which is a case of its own beside '0'. It has to
 * be in the store before start(), which reads it once and removes it.
 */
async function open(mode?: string): Promise<void> {
  if (mode !== undefined) host.store.set('vkq_ls_chooseAdress', mode);
  frame = addressFrame.create();
  frame.start();
  await settle();
}

/**
 * Both addresses are the default answer. A test that replaces the route before open() changes the
 * first load; one that does so afterwards changes only later loads.
 */
const hooks = shopPageHost({ win: 'address', frame: 'address_frame' }, { vkq_userId: '10001' }, () => ({ [LIST]: () => ok({ data: [HOME, WORK] }) }));
beforeEach(() => {
  ({ host, routes } = hooks);
});

describe('the address window', () => {
  // Only the exact text '1' means choosing. 'true' is in the table to show that another
  // truthy-looking value still gives the manage title.
  it.each([['1', '选择地址'], ['0', '我的地址'], [undefined, '我的地址'], ['true', '我的地址']])('with the mode %j is titled %s', (mode, title) => {
    if (mode !== undefined) host.store.set('vkq_ls_chooseAdress', mode);
    // Nothing is awaited before the title is checked, so it has to be drawn in the synchronous
    // part of start().
    void addressWindow.create().start();
    expect($('.ly-header-title')!.textContent).toBe(title);
    // The window only reads the mode: its frame takes it away.
    expect(host.store.get('vkq_ls_chooseAdress')).toBe(mode);
    expect(host.log).toContainEqual(['openFrame', expect.objectContaining({ name: 'address_frame' })]);
  });
});

describe('the address list', () => {
  it('asks for the member\'s addresses and shows a row each: receiver and phone, then region and address', async () => {
    await open('0');
    // Compares the whole list of requests, so a second load at opening would fail here too.
    expect(sent(host)).toEqual([[LIST, { createUser: '10001' }]]);
    expect(host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect(rowIds()).toEqual(['1', '2']);
    expect(texts('li:first-child .addr-name, li:first-child .addr-phone')).toEqual(['林晓岚', '13800138000']);
    expect(texts('.addr-where')).toEqual(['北京市北京市海淀区中关村大街11号', '浙江省杭州市西湖区文三路90号']);
  });

  it('an empty list shows no row and no note, only "新建地址", which opens the new address', async () => {
    // An empty array still counts as a list that came, so the page draws zero rows and not the
    // note to try again.
    routes[LIST] = () => ok({ data: [] });
    await open('0');
    expect(rowIds()).toEqual([]);
    expect($('.ly-empty-note')).toBeNull();
    $('.addr-new')!.click();
    expect(host.log).toContainEqual(['openWin', { name: 'addressInfo', pageParam: {} }]);
  });

  it('a name of 200 characters or holding markup is shown as text', async () => {
    const long = '名'.repeat(200);
    const m = '<img src=x onerror=alert(1)>"王"';
    routes[LIST] = () => ok({ data: [{ ...HOME, nickName: long }, { ...WORK, nickName: m, address: m }] });
    await open('0');
    expect(texts('.addr-name')).toEqual([long, m]);
    expect(texts('.addr-where')[1]).toBe(`浙江省杭州市西湖区${m}`);
    // The text checks alone could pass beside a real element; this proves the markup created none.
    expect(document.querySelectorAll('.addr-list img')).toHaveLength(0);
  });

  it.each([
    ['refused', refused('服务繁忙')],
    ['not answered', noAnswer],
  ])('getAddress() %s: "加载失败！" for 2 s and the rows stay', async (_, answer) => {
    // The first load must succeed here: once a list has come, a failure only shows the toast and
    // leaves the rows, whereas before that it puts the retry note in their place.
    await open('0');
    routes[LIST] = () => answer;
    await frame.calls.getAddress();
    expect(toasts(host)).toEqual([{ msg: '加载失败！', duration: 2000, location: 'middle' }]);
    expect(rowIds()).toEqual(['1', '2']);
  });

  it.each([
    ['refused', refused('服务繁忙')],
    ['not answered', noAnswer],
  ])('a first list %s shows a note to try again, not an empty list, and a tap on it loads the list', async (_, answer) => {
    // Replaced before open(), so the page has never had a list when the failure arrives.
    routes[LIST] = () => answer;
    await open('0');
    expect(toasts(host)).toEqual([{ msg: '加载失败！', duration: 2000, location: 'middle' }]);
    expect(document.querySelector('.addr-list')).toBeNull();
    expect($('.ly-retry-note')!.textContent).toContain('加载失败！');
    // The button for a new address is drawn outside the choice between list and note, so a failed
    // load does not take it away.
    expect($('.addr-new')).not.toBeNull();
    routes[LIST] = () => ok({ data: [HOME, WORK] });
    ($('.ly-retry-note') as HTMLButtonElement).click();
    await settle();
    expect(rowIds()).toEqual(['1', '2']);
    expect($('.ly-retry-note')).toBeNull();
  });

  it('getAddress() answered without a list leaves the rows as they were; with one, shows the new state', async () => {
    await open('0');
    // A success without data gives null entries, which differs from an empty array: null keeps the
    // two rows, while [] would clear them.
    routes[LIST] = () => ok({});
    await frame.calls.getAddress();
    expect(rowIds()).toEqual(['1', '2']);
    routes[LIST] = () => ok({ data: [WORK] });
    await frame.calls.getAddress();
    expect(rowIds()).toEqual(['2']);
    expect(toasts(host)).toEqual([]);
  });

  it('an answer overtaken by a later request is dropped', async () => {
    await open('0');
    // The first request is held back while a second one starts and draws row 2. When the held
    // answer with rows 1 and 2 is released, its request is no longer the latest, so the page must
    // still show row 2 alone.
    const slow = held(ok({ data: [HOME, WORK] }));
    routes[LIST] = () => slow.answer;
    const first = frame.calls.getAddress();
    routes[LIST] = () => ok({ data: [WORK] });
    await frame.calls.getAddress();
    slow.release();
    await first;
    expect(rowIds()).toEqual(['2']);
  });
});

describe('manage mode', () => {
  it('a row hands its id to the delete view', async () => {
    await open('0');
    await tapRow(2);
    // The id is a number in the answer but is kept in the store as text.
    expect(host.store.get('vkq_ls_html2_addressId')).toBe('2');
    expect(host.log).toContainEqual(['openWin', { name: 'deladdressInfo', pageParam: {} }]);
    // Managing leaves the list open beneath the delete view; only choosing closes it.
    expect(host.log.some(([n]) => n === 'closeWin')).toBe(false);
  });

  it.each([['0'], ['anything'], [undefined]])('with the mode %j, and the key is gone once the list loaded', async (mode) => {
    await open(mode);
    expect(host.store.has('vkq_ls_chooseAdress')).toBe(false);
    await tapRow(1);
    expect(host.log).toContainEqual(['openWin', { name: 'deladdressInfo', pageParam: {} }]);
  });
});

describe('choose mode', () => {
  it('keeps the mode after the key is gone, also across reloads', async () => {
    await open('1');
    expect(host.store.has('vkq_ls_chooseAdress')).toBe(false);
    // The reload runs with the key already removed, so the tap below can only follow the mode the
    // page remembered at start.
    await frame.calls.getAddress();
    await tapRow(2);
    expect(host.log.some(([n, o]) => n === 'openWin' && (o as { name: string }).name === 'deladdressInfo')).toBe(false);
  });

  it('a row hands the receiver, without id and postal code, to the buying page\'s hook and closes the list', async () => {
    await open('1');
    await tapRow(2);
    // Two names change on the way: nickName becomes name and provinceName becomes province, while
    // city and district keep theirs. The comparison is exact, so a leftover addressId or postNum
    // would fail it.
    expect(JSON.parse(host.store.get('vkq_ls_chooseAddressData')!)).toEqual({
      name: '林晓岚', phone: '13800138000', province: '浙江省', cityName: '杭州市', districtName: '西湖区', address: '文三路90号',
    });
    expect(host.log).toContainEqual(['call', { target: { win: 'servicePay', frame: 'servicePay_frame' }, fn: 'chooseAdressCb', args: [] }]);
    expect(host.log).toContainEqual(['closeWin', undefined]);
  });

  it('a value the address lacks is handed over as empty text', async () => {
    // The phone is a number here and has to come out as text, while the four missing parts become
    // '' and are not left out.
    routes[LIST] = () => ok({ data: [{ addressId: 5, nickName: '林', phone: 13800138000 }] });
    await open('1');
    await tapRow(5);
    expect(JSON.parse(host.store.get('vkq_ls_chooseAddressData')!)).toEqual({
      name: '林', phone: '13800138000', province: '', cityName: '', districtName: '', address: '',
    });
  });

  it('a row tapped closes the list at once, asking the server nothing more', async () => {
    await open('1');
    const lists = host.requests.length;
    // Clicks directly instead of through tapRow(), which would wait: the hook call and the closing
    // must both have happened by the time click() returns, and in that order.
    $('.addr-row[data-id="2"]')!.click();
    expect(host.log.filter(([n]) => n === 'call' || n === 'closeWin').map(([n]) => n)).toEqual(['call', 'closeWin']);
    expect(host.requests).toHaveLength(lists);
    expect(JSON.parse(host.store.get('vkq_ls_chooseAddressData')!).province).toBe('浙江省');
  });
});
