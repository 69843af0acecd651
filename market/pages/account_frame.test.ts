// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import accountFrame from './account_frame';

/**
 * The ids carry the kind: type 4 counted from 1 gives 401, 402, 403, so a row's id tells which
 * request brought it. `type` comes straight from the request's fields, hence the conversion with
 * Number.
 */
const records = (type: unknown, n: number, from = 1) => Array.from({ length: n }, (_, i) => ({
  recordId: Number(type) * 100 + from + i, title: `记录${from + i}`, fund: -(from + i), createTime: '2026-12-01 10:00:00', iconPath: `p/${from + i}.png`,
}));

/**
 * By default page 1 of any kind holds three records and later pages are empty. A test that needs
 * another answer replaces the route on `screen.routes`.
 */
const screen = shopPageHost({ win: 'account', frame: 'account_frame' }, { vkq_userId: '10001' }, (): ShopRoutes => ({
  'shop/fund-record/myRecords': (d) => ok({ data: Number(d.startNum) === 1 ? records(d.type, 3) : [] }),
}));

/**
 * start() sends the first request itself, so a test must set its route before calling this;
 * settle() lets the answer reach the rows.
 */
async function open(): Promise<void> {
  accountFrame.create().start();
  await settle();
}
/**
 * The match is on the exact label; an unknown one gives undefined, and the click then throws.
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.fund-kind')].find((t) => t.textContent === label)!;
const shownIds = () => [...document.querySelectorAll<HTMLElement>('.fund-row')].map((r) => Number(r.dataset.id));
/**
 * happy-dom computes no layout, so nothing really scrolls: the event alone makes the list look for
 * its next page.
 */
const scrollToEnd = async () => {
  const list = $('.fund-list')!;
  list.dispatchEvent(new Event('scroll'));
  await settle();
};

describe('the account records', () => {
  it('open on "支出" and ask for the kind, the member and page 1', async () => {
    await open();
    expect(texts('.fund-kind')).toEqual(['支出', '收入', '转账', '退款']);
    expect($('.fund-kind.on')!.textContent).toBe('支出');
    // Comparing the whole list also proves that opening sends one request and no more.
    expect(sent(screen.host)).toEqual([['shop/fund-record/myRecords', { type: 1, userId: '10001', pageSize: 10, startNum: 1 }]]);
    expect(screen.host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect(shownIds()).toEqual([101, 102, 103]);
    expect($('.fund-picture')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic}p/1.png`);
  });

  // amountOf trims its argument, so the number and the missing value must already be text when
  // they reach it; these rows cover that step as well as the reading.
  it.each([
    ['200.00', '+200', false],
    [-35.5, '-35.5', true],
    [0, '+0', false],
    ['abc', '', false],
    ['', '', false],
    [undefined, '', false],
  ])('show the amount %j as %j', async (fund, text, red) => {
    screen.routes['shop/fund-record/myRecords'] = () => ok({ data: [{ recordId: 1, title: 't', fund, createTime: '', iconPath: '' }] });
    await open();
    expect($('.fund-amount')!.textContent).toBe(text);
    expect($('.fund-amount')!.classList.contains('negative')).toBe(red);
    expect(document.body.textContent).not.toContain('NaN');
  });

  // The row has a picture of its own, so the second check looks for an img inside the title only.
  it('show a title with markup as text', async () => {
    screen.routes['shop/fund-record/myRecords'] = () => ok({ data: [{ recordId: 1, title: '<img src=x onerror=alert(1)>退款', fund: 1, createTime: '', iconPath: '' }] });
    await open();
    expect($('.fund-title')!.textContent).toBe('<img src=x onerror=alert(1)>退款');
    expect(document.querySelectorAll('.fund-title img')).toHaveLength(0);
  });

  // The columns after the answer are the toasts, the row count and whether the retry note stands.
  // An empty list is a success with the empty note, while a success without a list counts as
  // failed although its message still shows.
  it.each([
    ['a success', ok({ data: records(1, 1) }, '查询成功'), ['查询成功'], 1, false],
    ['an empty page', ok({ data: [] }, '查询成功'), ['查询成功'], 0, false],
    ['a refusal', refused('记录类型无效'), ['记录类型无效'], 0, true],
    ['a success without the list', ok({}, '查询成功'), ['查询成功'], 0, true],
    ['no answer', noAnswer, ['加载失败！'], 0, true],
  ])('toast for %s', async (_name, answer, shown, rows, failed) => {
    screen.routes['shop/fund-record/myRecords'] = () => answer;
    await open();
    expect(toasts(screen.host)).toEqual(shown.map((msg) => ({ msg, duration: 2000, location: 'middle' })));
    expect(shownIds()).toHaveLength(rows);
    expect(document.querySelector('.ly-retry-note') !== null).toBe(failed);
    if (!failed) expect(document.querySelector('.ly-empty-note')?.textContent ?? null).toBe(rows === 0 ? '暂无记录' : null);
  });

  it('reload from page 1 with the kind of the tab tapped; the tab shown does nothing', async () => {
    await open();
    tab('退款').click();
    await settle();
    // The tap asks for type 4 from page 1; the second tap on the same tab must leave the count at
    // two.
    expect(sent(screen.host).map(([, d]) => [d.type, d.startNum])).toEqual([[1, 1], [4, 1]]);
    expect(shownIds()).toEqual([401, 402, 403]);
    tab('退款').click();
    await settle();
    expect(sent(screen.host)).toHaveLength(2);
  });

  // The answer for type 1 is held back until type 2 has drawn 201 and 202. Released late, its 101
  // to 103 must neither replace those rows nor join them.
  it('draw no rows of a kind whose answer came after another tab was tapped', async () => {
    let release!: () => void;
    screen.routes['shop/fund-record/myRecords'] = (d) => (Number(d.type) === 1
      ? new Promise((resolve) => (release = () => resolve(ok({ data: records(1, 3) }))))
      : ok({ data: records(d.type, 2) }));
    accountFrame.create().start();
    await settle();
    tab('收入').click();
    await settle();
    release();
    await settle();
    expect(shownIds()).toEqual([201, 202]);
  });

  // Ten records fill a page (pageSize is 10), so a further page may exist and the scroll asks for
  // it; its empty answer leaves the ten rows standing.
  it('ask for page 2 of the same kind after exactly ten records, and add nothing when it is empty', async () => {
    screen.routes['shop/fund-record/myRecords'] = (d) => ok({ data: Number(d.startNum) === 1 ? records(d.type, 10) : [] });
    await open();
    tab('转账').click();
    await settle();
    await scrollToEnd();
    expect(sent(screen.host).map(([, d]) => [d.type, d.startNum])).toContainEqual([3, 2]);
    expect(shownIds()).toHaveLength(10);
  });
});
