// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import myDemandFrame from './myDemand_frame';

/** The reset another page asks for: the last one this page registered. */
const reset = vi.hoisted(() => ({ hook: null as (() => void) | null }));
vi.mock('../../host/bridge', async (original) => ({
  ...(await original<typeof import('../../host/bridge')>()),
  onResetList: (hook: () => void) => void (reset.hook = hook),
}));

const LIST = 'shop/requirement/myRequirements';
const TYPES = 'shop/requirement-type/getTypes';
const DEMAND = { requirementId: 3, title: '<b>年度书单推广文案</b>', summary: '十篇书单推荐文案', createTime: '2027-01-03 10:00:00', iconPath: 'upload/portrait/10001.png' };

let host: FakeHost;
let routes: ShopRoutes;
const hooks = shopPageHost({ win: 'myDemand', frame: 'myDemand_frame' }, { vkq_userId: '10001', vkq_token2: 't', vkq_phoneNm: '13800138000' }, () => ({
  [LIST]: () => ok({ data: [DEMAND] }),
  [TYPES]: () => ok({ types: [{ typeId: 1, typeName: '设计需求' }, { typeId: 2, typeName: '开发需求' }] }),
}));
beforeEach(() => {
  ({ host, routes } = hooks);
});
const open = async () => {
  myDemandFrame.create().start();
  await settle();
};
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.ml-type')].find((t) => t.textContent === label)!;
const lists = () => sent(host).filter(([p]) => p === LIST).map(([, d]) => d);

describe('my demands', () => {
  it('asks for page 1 of all types as the number -1 and for the types; shows the strip and the rows as text', async () => {
    await open();
    expect(lists()).toEqual([{ startNum: 1, pageSize: 10, userId: '10001', typeId: -1 }]);
    expect(texts('.ml-type')).toEqual(['全部', '设计需求', '开发需求']);
    expect(texts('.ml-type.on')).toEqual(['全部']);
    expect(texts('.ml-title, .ml-text, .ml-time')).toEqual(['<b>年度书单推广文案</b>', '十篇书单推荐文案', '2027-01-03 10:00:00']);
    expect(document.querySelector('.ml-row b')).toBeNull();
  });

  it('a tab sends its id as text from page 1; "全部" afterwards sends "-1"', async () => {
    await open();
    tab('开发需求').click();
    await settle();
    expect(lists().at(-1)).toEqual({ startNum: 1, pageSize: 10, userId: '10001', typeId: '2' });
    tab('全部').click();
    await settle();
    expect(lists().at(-1)).toMatchObject({ typeId: '-1' });
  });

  it('a row opens the detail in mode 3', async () => {
    await open();
    $('.ml-row')!.click();
    expect([host.store.get('vkq_demand_XQ_Id'), host.store.get('vkq_demand_XQ_State')]).toEqual(['3', '3']);
    expect(host.log.filter(([n]) => n === 'openWin').at(-1)![1]).toMatchObject({ name: 'demandXQ' });
  });

  it('the reset other pages ask for reloads page 1 without the loading display', async () => {
    await open();
    const empty = held(ok({ data: [] }));
    routes[LIST] = () => empty.answer;
    reset.hook!();
    await settle();
    expect(lists()).toHaveLength(2);
    expect(document.querySelector('.ly-paged-spinning')).toBeNull();
    empty.release();
    await settle();
    expect(texts('.ly-empty-note')).toEqual(['暂无数据']);
  });

  it.each([
    ['a refusal: its message', () => refused('服务繁忙'), [{ msg: '服务繁忙', duration: 2000, location: 'middle' }]],
    ['no answer: nothing', () => noAnswer, []],
  ])('failed types after %s leave the strip empty while the list shows every type', async (_n, answer, shown) => {
    routes[TYPES] = answer;
    await open();
    expect(toasts(host)).toEqual(shown);
    expect(document.querySelectorAll('.ml-type')).toHaveLength(0);
    expect(document.querySelectorAll('.ml-row')).toHaveLength(1);
  });
});
