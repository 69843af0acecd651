// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { CascadeOptions } from '../../host/bridge';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import addressInfoFrame from './addressInfo_frame';

const SAVE = 'shop/address/save';
let host: FakeHost;
let routes: ShopRoutes;
let pickerCalls: CascadeOptions[];

/**
 * Looks in both element types because the detailed address is a textarea and the other fields are
 * inputs.
 */
const input = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
/**
 * Sets the value without firing an input event, so the saved fields match only if the form reads
 * its elements when saving.
 */
const type = (name: string, value: string) => {
  input(name).value = value;
};
const tap = async (sel: string) => {
  $(sel)!.click();
  await settle();
};
/** The picker answers these names, or is left (null), or cannot show its list ('failed'). */
const picks = (names: string[] | null | 'failed') => {
  // The call is recorded before the outcome is decided, so openings that are left or fail count
  // too. The thrown objects differ in `code`, which separates a silent return from one that needs
  // a toast.
  host.picker.cascade = async (o) => {
    pickerCalls.push(o);
    if (names === null) throw { hostError: true, code: 'cancelled', message: 'left' };
    if (names === 'failed') throw { hostError: true, code: 'failed', message: 'no data' };
    return { selected: names.map((name) => ({ name })) };
  };
};
/**
 * Leaves the region alone; a test that needs one chooses it through the picker.
 */
const fillIn = () => {
  type('nickName', '王雨桐');
  type('phone', '13800138002');
  type('address', '文三路90号');
  type('postNum', '310012');
};

const hooks = shopPageHost({ win: 'addressInfo', frame: 'addressInfo_frame' }, { vkq_userId: '10003' }, () => ({ [SAVE]: () => ok({ state: true, addressId: 9 }, '保存成功') }));
// Takes the current host and routes before each test and starts the page, so a test begins with an
// open, empty form and no recorded picker calls.
beforeEach(async () => {
  ({ host, routes } = hooks);
  pickerCalls = [];
  addressInfoFrame.create().start();
  await settle();
});

describe('the new address form', () => {
  // The last check shows that starting the page makes no request: the form needs nothing from the
  // server to draw.
  it('shows the five fields in order, the region row asking for a choice, and sends nothing by itself', () => {
    expect(texts('.af-label')).toEqual(['收货人', '手机号码', '地区信息', '详细地址', '邮政编码']);
    expect(['nickName', 'phone', 'address', 'postNum'].map((n) => input(n).placeholder))
      .toEqual(['请输入收货人姓名', '请输入收货人手机号码', '如：文三路90号东部软件园3号楼502室', '请输入邮政编码']);
    expect(input('address').tagName).toBe('TEXTAREA');
    expect(input('phone').inputMode).toBe('numeric');
    expect(texts('.af-region')).toEqual(['请选择地区']);
    expect(host.requests).toEqual([]);
  });

  it('the region row opens the three-level picker over the region list, and shows the three names joined', async () => {
    picks(['浙江省', '杭州市', '西湖区']);
    await tap('.af-region');
    // `active` is undefined while nothing is chosen; toEqual would accept a missing key as well.
    expect(pickerCalls).toEqual([{ data: 'city', levels: 3, title: '请选择', buttons: ['取消', '确定'], active: undefined }]);
    expect(texts('.af-region')).toEqual(['浙江省杭州市西湖区']);
    // Opened again, it starts at the choice, which another choice replaces.
    picks(['北京市', '北京市', '海淀区']);
    await tap('.af-region');
    expect(pickerCalls[1]!.active).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(texts('.af-region')).toEqual(['北京市北京市海淀区']);
  });

  // The first choice is made so that there is something to lose: both the left and the failed
  // picker must keep the three names, and only the failed one shows a toast.
  it('leaving the picker changes nothing; a picker that cannot show its list says so', async () => {
    picks(['浙江省', '杭州市', '西湖区']);
    await tap('.af-region');
    picks(null);
    await tap('.af-region');
    expect(texts('.af-region')).toEqual(['浙江省杭州市西湖区']);
    expect(toasts(host)).toEqual([]);
    picks('failed');
    await tap('.af-region');
    expect(toasts(host)).toEqual([{ msg: '地区列表加载失败，请重试', duration: 2000, location: 'middle' }]);
    expect(texts('.af-region')).toEqual(['浙江省杭州市西湖区']);
  });

  it('"保存" sends the fields as typed and the chosen names; on success the list behind asks again and the window closes', async () => {
    picks(['浙江省', '杭州市', '西湖区']);
    await tap('.af-region');
    fillIn();
    // Spaces and markup around the name show that it is sent exactly as typed, neither trimmed nor
    // escaped.
    type('nickName', '  <b>王雨桐</b>  ');
    await tap('.af-submit');
    expect(sent(host)).toEqual([[SAVE, {
      nickName: '  <b>王雨桐</b>  ', phone: '13800138002', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区',
      address: '文三路90号', postNum: '310012', createUser: '10003',
    }]]);
    expect(host.log).toContainEqual(['showProgress', { title: '保存中...' }]);
    expect(toasts(host)).toEqual([{ msg: '保存成功', duration: 2000, location: 'middle' }]);
    // The address list's frame is told to load again, so the new address appears there once this
    // window has closed.
    expect(host.log).toContainEqual(['call', { target: { win: 'address', frame: 'address_frame' }, fn: 'getAddress', args: [] }]);
    expect(host.log).toContainEqual(['closeWin', undefined]);
    // The window is on its way out: another tap saves nothing more.
    await tap('.af-submit');
    expect(host.requests).toHaveLength(1);
  });

  // Without a choice the three region names go out as empty strings, not as missing fields, and
  // the empty form still reaches the server, whose answer decides.
  it('with no region chosen sends empty region names, and nothing of the form is checked before the server', async () => {
    await tap('.af-submit');
    expect(sent(host)[0]![1]).toEqual({ nickName: '', phone: '', provinceName: '', cityName: '', districtName: '', address: '', postNum: '', createUser: '10003' });
  });

  // `told` is null where no toast may appear. The last row is an accepted request whose `state` is
  // false: it must be handled like a refusal, with the window left open.
  it.each([
    ['a missing field', refused('请选择地区'), '请选择地区'],
    ['a phone that is no mobile number', refused('手机号码格式不正确'), '手机号码格式不正确'],
    ['no answer', noAnswer, null],
    ['a success that did not save', ok({ state: false }, '保存失败'), '保存失败'],
  ])('%s: the server\'s message for 2 s (none without an answer), and the form stays filled for another try', async (_, answer, told) => {
    routes[SAVE] = () => answer;
    fillIn();
    await tap('.af-submit');
    expect(toasts(host)).toEqual(told === null ? [] : [{ msg: told, duration: 2000, location: 'middle' }]);
    // Neither closing nor reloading the list may happen after a failure, since nothing was saved.
    expect(host.log.some(([n]) => n === 'closeWin' || n === 'call')).toBe(false);
    expect(input('nickName').value).toBe('王雨桐');
    // With the route now succeeding, a second tap must get through, which proves that the failed
    // try released the button.
    routes[SAVE] = () => ok({ state: true }, '保存成功');
    await tap('.af-submit');
    expect(host.log).toContainEqual(['closeWin', undefined]);
  });

  it('a second tap while the save is on its way sends nothing more', async () => {
    // The answer stays out until release(), so both taps fall within the same pending save.
    const slow = held(ok({ state: true }, '保存成功'));
    routes[SAVE] = () => slow.answer;
    fillIn();
    await tap('.af-submit');
    await tap('.af-submit');
    slow.release();
    await settle();
    expect(host.requests).toHaveLength(1);
  });

  it('the Enter key of a field sends nothing', async () => {
    fillIn();
    // The submit event stands in for Enter in a field, which submits a form in a browser. It is
    // cancelable so that a handler's preventDefault takes effect.
    document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(host.requests).toEqual([]);
  });
});
