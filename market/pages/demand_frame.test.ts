// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import demandFrame from './demand_frame';

/**
 * Builds one listed demand with texts derived from its id: `demand(2)` has the title 需求2 and the
 * summary 简介2. The fields of `more` are spread last and win over the defaults, even when they are
 * `undefined`, which is how a demand without a nickname is made.
 */
const demand = (requirementId: number, more: object = {}) => ({
  requirementId, title: `需求${requirementId}`, summary: `简介${requirementId}`, nickName: '陈思远', iconPath: 'upload/portrait/10002.png',
  typeId: 1, price: 100, cityName: '上海市', districtName: '浦东新区', createTime: '2027-01-20 10:00:00', ...more,
});
const TYPES = [{ typeId: 1, typeName: '设计需求' }, { typeId: 2, typeName: '开发需求' }];

/**
 * The stored nickname 林晓岚 differs from the 陈思远 that `demand` fills in, so rows belong to another
 * member unless a test overrides them. The list answers demand 2 before demand 1, so the first row
 * drawn is number 2.
 */
const screen = shopPageHost({ win: 'demand', frame: 'demand_frame' }, { vkq_userId: '10001', vkq_nickName: '林晓岚', vkq_token2: 't2' }, (): ShopRoutes => ({
  'shop/requirement-type/getTypes': () => ok({ types: TYPES }),
  'shop/requirement/list': () => ok({ data: [demand(2), demand(1)] }),
}));

async function open(): Promise<void> {
  demandFrame.create().start();
  await settle();
}

/**
 * Drops the path and the types request, so an index here counts list pages only, in the order they
 * were sent.
 */
const lists = () => sent(screen.host).filter(([p]) => p === 'shop/requirement/list').map(([, d]) => d);
/**
 * The match is on the whole text. A name that no tab has gives `undefined` despite the `!`, and
 * the test then fails at the click.
 */
const tab = (name: string) => [...document.querySelectorAll<HTMLElement>('.dh-type')].find((t) => t.textContent === name)!;
const toast = (msg: string) => ({ msg, duration: 2000, location: 'middle' });

describe('the demand hall', () => {
  it('asks the first page of every type and the types together, and draws the tabs and rows', async () => {
    await open();
    // Sorted because both requests leave together and their order does not matter to the test.
    expect(sent(screen.host).map(([p]) => p).sort()).toEqual(['shop/requirement-type/getTypes', 'shop/requirement/list']);
    expect(lists()).toEqual([{ startNum: 1, pageSize: 10, typeId: -1 }]);
    expect(texts('.dh-type')).toEqual(['全部', '设计需求', '开发需求']);
    expect($('.dh-type.on')!.textContent).toBe('全部');
    const row = $('.dh-row')!;
    expect(row.querySelector('img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic}upload/portrait/10002.png`);
    expect([...row.querySelectorAll('.dh-title, .dh-by, .dh-summary, .dh-time, .dh-area')].map((e) => e.textContent)).toEqual(
      ['需求2', '陈思远', '简介2', '2027-01-20 10:00:00', '上海市浦东新区']);
  });

  it('a type tab asks page 1 of its type; the tab shown does nothing; "全部" asks "-1" as text', async () => {
    await open();
    tab('开发需求').click();
    await settle();
    // Taps the tab that is already shown. It must add no request, so the check below expects three
    // entries for four loads or taps.
    tab('开发需求').click();
    await settle();
    tab('全部').click();
    await settle();
    // `toEqual` tells a number from a text: the first -1 is the page's starting value, while '2'
    // and '-1' are ids taken from tapped tabs.
    expect(lists().map((d) => d.typeId)).toEqual([-1, '2', '-1']);
  });

  it('a full page asks for the next; an empty next page ends the list as it was', async () => {
    // Page 1 holds demands 20 down to 11, exactly the ten of a full page, so the list has reason
    // to ask for page 2, which is empty.
    screen.routes['shop/requirement/list'] = (d) => ok({ data: d.startNum === 1 ? Array.from({ length: 10 }, (_, i) => demand(20 - i)) : [] });
    await open();
    $('.dh-list')!.dispatchEvent(new Event('scroll'));
    await settle();
    expect(lists().map((d) => d.startNum)).toEqual([1, 2]);
    expect(document.querySelectorAll('.dh-row')).toHaveLength(10);
    // The note belongs to an empty first page; below ten rows it would be wrong.
    expect($('.ly-empty-note')).toBeNull();
  });

  it('an empty first page says "暂无数据"', async () => {
    screen.routes['shop/requirement/list'] = () => ok({ data: [] });
    await open();
    expect($('.ly-empty-note')!.textContent).toBe('暂无数据');
  });

  it.each([
    ['a demand under the member\'s nickname', '4', demand(5, { nickName: '林晓岚' })],
    ['a demand under another nickname', '1', demand(6, { nickName: '林晓岚2' })],
    ['a demand without a nickname', '1', demand(7, { nickName: undefined })],
  ])('%s opens in mode %s: the stored nickname decides', async (_what, mode, d) => {
    screen.routes['shop/requirement/list'] = () => ok({ data: [d] });
    await open();
    $('.dh-row')!.click();
    // The store holds text, so demand 5 is expected as '5'. The case 林晓岚2 shows that the nickname
    // must match as a whole, not just at its start.
    expect([screen.host.store.get('vkq_demand_XQ_State'), screen.host.store.get('vkq_demand_XQ_Id')]).toEqual([mode, String(d.requirementId)]);
    // The window gets no parameters; the id and the mode reach it through the two stored keys.
    expect(screen.host.log).toContainEqual(['openWin', { name: 'demandXQ', pageParam: {} }]);
  });

  it('types that fail: their message, no tabs, and every demand still listed', async () => {
    // Only the types route is replaced. The list keeps its default answer, hence the two rows
    // expected at the end.
    screen.routes['shop/requirement-type/getTypes'] = () => refused('类型服务繁忙');
    await open();
    expect(toasts(screen.host)).toEqual([toast('类型服务繁忙')]);
    expect(texts('.dh-type')).toEqual([]);
    expect(document.querySelectorAll('.dh-row')).toHaveLength(2);
  });

  // Without an answer there is no server message, so no toast is expected and the retry note is
  // the only sign of the failure.
  it.each([['a refusal', refused('服务繁忙'), ['服务繁忙']], ['no answer', noAnswer, []]])(
    'a list page that fails (%s): the server\'s message if any, and a way to try again', async (_what, answer, told) => {
      screen.routes['shop/requirement/list'] = () => answer;
      await open();
      expect(toasts(screen.host)).toEqual(told.map((m) => toast(m)));
      expect($('.ly-retry-note')).not.toBeNull();
    });

  it('shows server markup as text', async () => {
    screen.routes['shop/requirement/list'] = () => ok({ data: [demand(1, { title: '<b>粗</b>', summary: '<img src=x onerror=alert(1)>' })] });
    await open();
    expect($('.dh-title')!.textContent).toBe('<b>粗</b>');
    // A row has a portrait `img` of its own, so images are looked for only inside the summary.
    expect(document.querySelectorAll('b, .dh-summary img')).toHaveLength(0);
  });
});
