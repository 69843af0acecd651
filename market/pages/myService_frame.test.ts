// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import myServiceFrame from './myService_frame';

const LIST = 'shop/service/getMyServices';
const TYPES = 'shop/service-type/getTypes';
/**
 * The title carries markup on purpose: the list has to show the tags as characters and create no
 * `b` element.
 */
const SERVICE = { serviceId: 17, title: '<b>品牌标志设计</b>', introduce: '三套方案，两轮修改', price: 3000, iconPath: 'service/17/icon.png' };

let host: FakeHost;
let routes: ShopRoutes;
const hooks = shopPageHost({ win: 'myService', frame: 'myService_frame' }, { vkq_userId: '10001', vkq_token2: 't', vkq_phoneNm: '13800138000' }, () => ({
  // The list comes under the key `setvices`, spelled like this in the answer; a test below shows
  // that `services` is not accepted in its place.
  [LIST]: () => ok({ setvices: [SERVICE] }),
  [TYPES]: () => ok({ types: [{ typeId: 3, typeName: '品牌设计' }] }),
}));
beforeEach(() => {
  ({ host, routes } = hooks);
});
const open = async () => {
  myServiceFrame.create().start();
  await settle();
};
/**
 * Compares the whole label, so a tab is found only by its exact text; the `!` means that a missing
 * tab fails at the click.
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.ml-type')].find((t) => t.textContent === label)!;
const lists = () => sent(host).filter(([p]) => p === LIST).map(([, d]) => d);

describe('my services', () => {
  it('lists `setvices` of all types (the number -1) with the price in two decimals and "元", names as text', async () => {
    await open();
    // The first request carries -1 as a number, while a tap on a tab sends text, as the next test
    // shows with '3'. `toEqual` tells the two apart.
    expect(lists()).toEqual([{ startNum: 1, pageSize: 10, userId: '10001', typeId: -1 }]);
    expect(texts('.ml-type')).toEqual(['全部', '品牌设计']);
    // The price 3000 arrives as a number and is shown as "3000.00" with the unit directly after
    // it.
    expect(texts('.ml-title, .ml-text, .ml-price')).toEqual(['<b>品牌标志设计</b>', '三套方案，两轮修改', '3000.00元']);
    expect(document.querySelector('.ml-row b')).toBeNull();
  });

  it('a tab sends its id as text', async () => {
    await open();
    tab('品牌设计').click();
    await settle();
    expect(lists().at(-1)).toMatchObject({ startNum: 1, typeId: '3' });
  });

  it('a row opens the detail in the owner\'s mode with its picture', async () => {
    await open();
    $('.ml-row')!.click();
    // '17' is the service id as text, '1' the owner's mode, and the picture is a full address: the
    // picture host followed by the path from the answer.
    expect([host.store.get('vkq_ls_html2_aid'), host.store.get('vkq_ls_serviceType'), host.store.get('vkq_ls_s_pic')])
      .toEqual(['17', '1', `${TEST_SETTINGS._host_pic2}service/17/icon.png`]);
  });

  it.each([
    ['a refusal', () => refused('服务繁忙')],
    ['a list under `services`', () => ok({ services: [SERVICE] })],
    ['no answer', () => noAnswer],
  ])('a failed page after %s says "加载失败！" and offers a retry', async (_n, answer) => {
    // The route is replaced before the page opens, so it is the first page that fails and the
    // retry note stands in an empty list.
    routes[LIST] = answer;
    await open();
    // The text is the same in all three cases: the refusal's own "服务繁忙" is not shown.
    expect(toasts(host)).toEqual([{ msg: '加载失败！', duration: 2000, location: 'middle' }]);
    expect($('.ly-retry-note')).not.toBeNull();
  });

  it('an empty first page says "暂无数据"; failed types leave the strip empty', async () => {
    routes[LIST] = () => ok({ setvices: [] });
    // The types fail here while the list succeeds, so the single toast is the types' own message
    // and not "加载失败！".
    routes[TYPES] = () => refused('类型加载失败');
    await open();
    expect(texts('.ly-empty-note')).toEqual(['暂无数据']);
    expect(document.querySelectorAll('.ml-type')).toHaveLength(0);
    expect(toasts(host)).toEqual([{ msg: '类型加载失败', duration: 2000, location: 'middle' }]);
  });
});
