// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import ranking from './ranking';

const PROVIDERS = 'shop/provider/providerRanges';
const EMPLOYERS = 'shop/provider/employerRanges';
const GOODS = 'shop/service/goodsRanges';
/**
 * The grade's key is a parameter because the two rankings name it differently: `providerGrades`
 * for providers, `requirementGrades` for employers. Grades fall from 100 by one per place, so the
 * list is already in ranking order.
 */
const providers = (n: number, grade = 'providerGrades') =>
  Array.from({ length: n }, (_, i) => ({ providerId: i + 1, name: `店${i + 1}`, iconPath: `upload/portrait/${i + 1}.png`, [grade]: 100 - i }));
/**
 * Service ids start at 50, so an id cannot be mistaken for a place: the entry in place 4 has id
 * 53.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ serviceId: 50 + i, title: `服务${i + 1}`, iconPath: `service/${50 + i}/icon.png`, grades: 90 - i }));

let host: FakeHost;
let routes: ShopRoutes;
/**
 * Five providers fill the podium and two rows, two employers leave the podium short, and four
 * goods give exactly one row.
 */
const hooks = shopPageHost({ win: 'version2', frame: 'ranking' }, { vkq_token2: 't', vkq_phoneNm: '13800138000' }, () => ({
  [PROVIDERS]: () => ok({ data: providers(5) }),
  [EMPLOYERS]: () => ok({ data: providers(2, 'requirementGrades') }),
  [GOODS]: () => ok({ data: goods(4) }),
}));
beforeEach(() => {
  ({ host, routes } = hooks);
});
const open = async () => {
  ranking.create().start();
  await settle();
};
/**
 * The panel without `hidden` is the ranking on show. The helpers below look inside it, so they
 * follow a change of tab.
 */
const panel = () => $('.rk-panel:not([hidden])')!;
/**
 * Names in document order, which is the order of drawing and not of rank: a full podium reads
 * second, first, third.
 */
const podium = () => [...panel().querySelectorAll('.rk-place .rk-name')].map((e) => e.textContent);
/**
 * Each row becomes its place, its label and its name, for example ['4', '发布者', '店4'].
 */
const rows = () => [...panel().querySelectorAll('.rk-row')].map((r) => [r.querySelector('.rk-number')!.textContent, r.querySelector('.rk-row-label')!.textContent, r.querySelector('.rk-row-name')!.textContent]);
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.rk-tab')].find((t) => t.textContent === label)!;

describe('the rankings tab', () => {
  it('sends the employer, provider and goods requests in this order, each without waiting for the one before', async () => {
    // These promises never settle. If a request waited for the one before, the goods request would
    // never be sent and the list below would be shorter.
    routes[EMPLOYERS] = () => new Promise(() => {});
    routes[PROVIDERS] = () => new Promise(() => {});
    await open();
    expect(sent(host)).toEqual([[EMPLOYERS, {}], [PROVIDERS, {}], [GOODS, {}]]);
    expect(texts('.ly-tabbar-item.on')).toEqual(['晖榜']);
  });

  it('shows the providers at first: the podium second, first, third, then rows from place 4 with "发布者"', async () => {
    await open();
    expect(texts('.rk-tab.on')).toEqual(['服务商排行榜']);
    expect(podium()).toEqual(['店2', '店1', '店3']);
    expect([...panel().querySelectorAll('.rk-place')].map((p) => p.className)).toEqual(['rk-place rk-place-2', 'rk-place rk-place-1', 'rk-place rk-place-3']);
    // Place 1 is drawn in the middle but holds the first entry, whose grade is 100.
    expect(texts('.rk-panel:not([hidden]) .rk-place-1 .rk-grade-label, .rk-panel:not([hidden]) .rk-place-1 .rk-grade')).toEqual(['综合指数', '100']);
    expect(rows()).toEqual([['4', '发布者', '店4'], ['5', '发布者', '店5']]);
  });

  // The sizes lie around the podium's limit: with none both parts are empty, three just fill the
  // podium, and the fourth entry is the first to become a row.
  it.each([
    [0, [], []],
    [1, ['服务1'], []],
    [3, ['服务2', '服务1', '服务3'], []],
    [4, ['服务2', '服务1', '服务3'], [['4', '发布内容', '服务4']]],
  ])('a goods ranking of %i entries', async (n, places, listed) => {
    routes[GOODS] = () => ok({ data: goods(n) });
    await open();
    // The goods were loaded when the page opened, so the tab shows them at once and the test needs
    // no wait here.
    tab('商品排行榜').click();
    expect(podium()).toEqual(places);
    expect(rows()).toEqual(listed);
  });

  it('a podium of two draws second, then first', async () => {
    await open();
    tab('雇主排行榜').click();
    expect(podium()).toEqual(['店2', '店1']);
  });

  it('a provider or employer opens its shop; a goods entry opens the service in its normal view with its picture', async () => {
    await open();
    tab('雇主排行榜').click();
    (panel().querySelector('.rk-place-1') as HTMLElement).click();
    // The shop belongs to the first employer, id 1, though it is the second one drawn on the
    // podium.
    expect([host.store.get('vkq_home_html2_serviceShopId'), host.store.get('vkq_home_html2_serviceShopname')]).toEqual(['1', '店1']);
    expect(host.log.filter(([n]) => n === 'openWin').at(-1)![1]).toMatchObject({ name: 'storeInfo' });
    tab('商品排行榜').click();
    (panel().querySelector('.rk-row') as HTMLElement).click();
    // The first row is place 4, so its id is 53. The service type is stored as '' here, unlike the
    // '1' of the owner's view.
    expect([host.store.get('vkq_ls_serviceType'), host.store.get('vkq_ls_html2_aid'), host.store.get('vkq_ls_s_pic')])
      .toEqual(['', '53', `${TEST_SETTINGS._host_pic2}service/53/icon.png`]);
    expect(host.log.filter(([n]) => n === 'openWin').at(-1)![1]).toMatchObject({ name: 'serviceInfo' });
  });

  it('switching while the answers are on their way shows the new ranking as soon as its answer comes', async () => {
    // Only the goods answer is held back; the tab is changed while it is still open.
    const late = held(ok({ data: goods(2) }));
    routes[GOODS] = () => late.answer;
    await open();
    tab('商品排行榜').click();
    expect(podium()).toEqual([]);
    // No second tap follows: the panel already on show has to fill itself when the answer comes.
    late.release();
    await settle();
    expect(podium()).toEqual(['服务2', '服务1']);
  });

  it.each([
    ['a refusal: its message for 2 s', () => refused('服务繁忙'), [{ msg: '服务繁忙', duration: 2000, location: 'middle' }]],
    ['no answer: nothing', () => noAnswer, []],
  ])('a pull down that fails with %s keeps that ranking; the others are filled again, the shown one stays', async (_n, answer, shown) => {
    await open();
    tab('商品排行榜').click();
    // The routes change only after the first load, so all three rankings already hold entries when
    // the second load begins.
    routes[PROVIDERS] = answer;
    routes[GOODS] = () => ok({ data: goods(1) });
    // A wheel turn upwards at the top of the list stands in for the pull.
    $('.rk-scroll')!.dispatchEvent(new WheelEvent('wheel', { deltaY: -400 }));
    // Moves the timers on by half a second and lets the promises that become due run as well.
    await vi.advanceTimersByTimeAsync(500);
    expect(sent(host).map(([p]) => p)).toEqual([EMPLOYERS, PROVIDERS, GOODS, EMPLOYERS, PROVIDERS, GOODS]);
    expect(toasts(host)).toEqual(shown);
    expect(texts('.rk-tab.on')).toEqual(['商品排行榜']);
    // The goods now come from the second answer, which has one entry, and their tab is still the
    // chosen one.
    expect(podium()).toEqual(['服务1']);
    tab('服务商排行榜').click();
    // The provider panel still shows the podium from the first load: the failed answer did not
    // empty it.
    expect(podium()).toEqual(['店2', '店1', '店3']);
  });

  it('names with markup show as text', async () => {
    // Four entries are needed so that both the podium and a row draw such a name.
    routes[PROVIDERS] = () => ok({ data: providers(4).map((p) => ({ ...p, name: '<b>店</b>' })) });
    await open();
    expect(podium()).toEqual(['<b>店</b>', '<b>店</b>', '<b>店</b>']);
    expect(rows()[0]![2]).toBe('<b>店</b>');
    expect(document.querySelector('.rk-content b')).toBeNull();
  });
});
