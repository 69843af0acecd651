// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import deladdressInfoFrame from './deladdressInfo_frame';

const LIST = 'shop/address/list';
const DELETE = 'shop/address/delete';
/**
 * The id is a number here while the store holds the string '2', so finding this entry relies on
 * sameId matching across the two types.
 */
const WORK = { addressId: 2, nickName: '林晓岚', phone: '13800138000', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', address: '文三路90号', postNum: '310012' };

let host: FakeHost;
let routes: ShopRoutes;

const values = () => texts('.af-value');
const tap = async (sel: string) => {
  $(sel)!.click();
  await settle();
};

/**
 * The id has to be in the store before start, which reads it once; settle then lets the list
 * answer arrive and the fields redraw.
 */
async function open(addressId = '2'): Promise<void> {
  host.store.set('vkq_ls_html2_addressId', addressId);
  deladdressInfoFrame.create().start();
  await settle();
}

/**
 * Another person's address with id 1 stands first in the list, so a page that took the first entry
 * instead of the matching one would show '别人' and fail.
 */
const hooks = shopPageHost({ win: 'deladdressInfo', frame: 'deladdressInfo_frame' }, { vkq_userId: '10001' }, () => ({ [LIST]: () => ok({ data: [{ ...WORK, addressId: 1, nickName: '别人' }, WORK] }), [DELETE]: () => ok({ state: true }, '删除成功') }));
beforeEach(() => {
  ({ host, routes } = hooks);
});

describe('the delete view', () => {
  it('finds the handed-over address in the list and shows it read-only', async () => {
    await open();
    expect(sent(host)).toEqual([[LIST, { createUser: '10001' }]]);
    expect(texts('.af-label')).toEqual(['收货人', '手机号码', '地区信息', '详细地址', '邮政编码']);
    // The region row joins province, city and district with nothing between them.
    expect(values()).toEqual(['林晓岚', '13800138000', '浙江省杭州市西湖区', '文三路90号', '310012']);
    expect(document.querySelectorAll('input, textarea')).toHaveLength(0);
    // Its region is no row to pick from.
    expect(document.querySelectorAll('.af-frame button')).toHaveLength(1);
    // The hand-over stays for a later opening.
    expect(host.store.get('vkq_ls_html2_addressId')).toBe('2');
  });

  it('"删除" sends the id at once; on success the list behind asks again and the window closes', async () => {
    await open();
    await tap('.af-delete');
    expect(sent(host).at(-1)).toEqual([DELETE, { addressId: '2' }]);
    expect(host.log).toContainEqual(['showProgress', { title: '删除中...' }]);
    expect(host.log.some(([n]) => n === 'confirm')).toBe(false);
    expect(toasts(host)).toEqual([{ msg: '删除成功', duration: 2000, location: 'middle' }]);
    expect(host.log).toContainEqual(['call', { target: { win: 'address', frame: 'address_frame' }, fn: 'getAddress', args: [] }]);
    expect(host.log).toContainEqual(['closeWin', undefined]);
    // This tap comes after the success: deleting stayed true from what finishAddressChange
    // returned, so remove returns at once and the count stays at one.
    await tap('.af-delete');
    expect(sent(host).filter(([p]) => p === DELETE)).toHaveLength(1);
  });

  it('an id that matches no address leaves the fields empty; "删除" still sends it and shows the server\'s message', async () => {
    routes[DELETE] = () => refused('地址不存在或已删除');
    await open('99');
    // No entry has id 99, so shown becomes null and each row falls back to an empty string. The id
    // itself is kept apart from the entry, which is why the delete below still sends '99'.
    expect(values()).toEqual(['', '', '', '', '']);
    await tap('.af-delete');
    expect(sent(host).at(-1)).toEqual([DELETE, { addressId: '99' }]);
    expect(toasts(host)).toEqual([{ msg: '地址不存在或已删除', duration: 2000, location: 'middle' }]);
    expect(host.log.some(([n]) => n === 'closeWin')).toBe(false);
  });

  it.each([['refused', refused('服务繁忙')], ['not answered', noAnswer]])('a list %s: "加载失败！" and empty fields', async (_, answer) => {
    routes[LIST] = () => answer;
    await open();
    expect(toasts(host)).toEqual([{ msg: '加载失败！', duration: 2000, location: 'middle' }]);
    // load returns before drawing again on a failure, so these empty values come from the first
    // draw in start.
    expect(values()).toEqual(['', '', '', '', '']);
  });

  it('a delete without an answer shows nothing and stays open; a second tap meanwhile sends nothing more', async () => {
    await open();
    // The answer is held back until release, so both taps fall while the first delete is still
    // pending and the deleting flag turns the second one away.
    const slow = held(noAnswer);
    routes[DELETE] = () => slow.answer;
    await tap('.af-delete');
    await tap('.af-delete');
    slow.release();
    await settle();
    expect(sent(host).filter(([p]) => p === DELETE)).toHaveLength(1);
    expect(toasts(host)).toEqual([]);
    expect(host.log.some(([n]) => n === 'closeWin')).toBe(false);
  });

  it('a name holding markup is shown as text', async () => {
    const m = '<img src=x onerror=alert(1)>';
    routes[LIST] = () => ok({ data: [{ ...WORK, nickName: m }] });
    await open();
    // lit-html inserts the name as text, so the same characters come back and no img element is
    // created.
    expect(values()[0]).toBe(m);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});
