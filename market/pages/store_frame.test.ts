// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import storeFrame from './store_frame';

const PATH = 'shop/provider/getProvidersWithServices';
/**
 * The middle service has no picture, so three services must give two thumbnails.
 */
const PROVIDER = { providerId: 2, name: '浦江投融资顾问', iconPath: 'upload/portrait/10002.png', goodsNum: 3, services: [
  { serviceId: 2, iconPath: 'service/2/icon.png' }, { serviceId: 18, iconPath: '' }, { serviceId: 34, iconPath: 'service/34/icon.png' },
] };

let host: FakeHost;
let routes: ShopRoutes;
const hooks = shopPageHost({ win: 'store', frame: 'store_frame' }, { vkq_token2: 't', vkq_phoneNm: '13800138000' }, () => ({ [PATH]: () => ok({ data: [PROVIDER] }) }));
beforeEach(() => {
  ({ host, routes } = hooks);
});
/**
 * Starts a new page and waits for its first answer, so routes must be changed before this call.
 */
const open = async () => {
  storeFrame.create().start();
  await settle();
};

describe('the provider list', () => {
  it('asks for page 1 of 10 and shows name, count, "全部" and a thumbnail of each service with a picture', async () => {
    await open();
    // Compares the whole list of requests, so a second page asked for too early would fail here as
    // well.
    expect(sent(host)).toEqual([[PATH, { pageSize: 10, startNum: 1 }]]);
    expect(texts('.st-name, .st-count, .st-all')).toEqual(['浦江投融资顾问', '共3件商品', '全部']);
    expect([...document.querySelectorAll('.st-thumb')].map((i) => i.getAttribute('src'))).toEqual(
      ['service/2/icon.png', 'service/34/icon.png'].map((p) => TEST_SETTINGS._host_pic2 + p));
  });

  it('a provider whose services have no picture shows no thumbnails; names with markup show as text', async () => {
    // The provider has a service but no picture to show, and the thumbnail strip itself must then
    // be absent, not just empty.
    routes[PATH] = () => ok({ data: [{ ...PROVIDER, name: '<b>店</b>', services: [{ serviceId: 1, iconPath: '' }] }] });
    await open();
    expect($('.st-thumbs')).toBeNull();
    expect(texts('.st-name')).toEqual(['<b>店</b>']);
    expect(document.querySelector('.st-row b')).toBeNull();
  });

  // The click handler sits on the row; taps on the thumbnail and the button reach it by bubbling.
  it.each([['the row', '.st-row'], ['a thumbnail', '.st-thumb'], ['"全部"', '.st-all']])('a tap on %s hands the shop over and opens it', async (_n, sel) => {
    await open();
    $(sel)!.click();
    expect([host.store.get('vkq_home_html2_serviceShopId'), host.store.get('vkq_home_html2_serviceShopname')]).toEqual(['2', '浦江投融资顾问']);
    // Exactly one window may open. A second handler on the button or the thumbnail would open the
    // shop twice.
    expect(host.log.filter(([n]) => n === 'openWin')).toHaveLength(1);
  });

  // A refusal carries a message to show, while a missing answer has none, so it stays silent. Both
  // must leave the retry note.
  it.each([
    ['a refusal: its message for 2 s', () => refused('服务繁忙'), [{ msg: '服务繁忙', duration: 2000, location: 'middle' }]],
    ['no answer: nothing', () => noAnswer, []],
  ])('a failed page after %s, with the retry note', async (_n, answer, shown) => {
    routes[PATH] = answer;
    await open();
    expect(toasts(host)).toEqual(shown);
    expect($('.ly-retry-note')).not.toBeNull();
  });
});
