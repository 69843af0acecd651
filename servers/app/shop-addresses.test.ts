/*
 * Exercises the address book routes over requests signed in as two members, lin and wang. Lin has
 * two seeded addresses and serves as the untouched neighbour, while wang saves and deletes. Tests
 * build their requests from one valid form with a field changed, then read the list back through
 * the same routes. Wang has to start without addresses, since several checks expect an exact list
 * or count.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { MAX_ADDRESSES } from './addresses';
import { shopSuite } from './shop-suite';
import type { ShopRequest } from './shop-testing';
import { SEED_PHONE } from './testing';

const suite = shopSuite({ lin: SEED_PHONE, wang: '13800138002' });
const { lin, wang } = suite;

/**
 * Valid in every field, so a refusal in the tables below can only come from the field a row
 * changes.
 */
const FORM = { nickName: '王雨桐', phone: '13800138002', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', address: '文三路90号', postNum: '310012', createUser: 10003 };

/**
 * Sends createUser 10003 for whichever member asks. Lin still gets her own two rows, which shows
 * that the token picks the list.
 */
const listOf = async (member: ShopRequest) => (await member('shop/address/list', { createUser: 10003 })).responseData.data as { addressId: number; nickName: string }[];

describe('addresses', () => {
  it('lists the seed member\'s two addresses', async () => {
    const rows = await listOf(lin);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toEqual({
      addressId: 1, nickName: '林晓岚', phone: '13800138000', provinceName: '北京市', cityName: '北京市', districtName: '海淀区',
      address: '中关村大街11号e世界财富中心B座1206', postNum: '100080',
    });
  });

  it('saves a new address to whoever the token signs in, and deletes it', async () => {
    // Wang's token carries lin's id 10001 in the form. The new address must appear in wang's list
    // and stay out of lin's.
    const saved = await wang('shop/address/save', { ...FORM, createUser: 10001 });
    expect(saved).toMatchObject({ resultCode: RESULT_SUCCESS, resultMessage: '保存成功', responseData: { state: true, addressId: expect.any(Number) } });
    const { addressId } = saved.responseData;
    expect((await listOf(wang)).map((a) => a.addressId)).toEqual([addressId]);
    expect((await listOf(lin)).map((a) => a.addressId)).not.toContain(addressId);
    expect(await wang('shop/address/delete', { addressId })).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true } });
    expect(await listOf(wang)).toEqual([]);
  });

  // 200 characters is the longest name accepted; the table of overlong values below refuses 201.
  it.each([
    ['a name of 200 characters', '名'.repeat(200)],
    ['a name holding markup', '<img src=x onerror=alert(1)>"王"'],
    ['a name with blanks around it', '  王雨桐  '],
  ])('stores %s as sent', async (_name, nickName) => {
    const { addressId } = (await wang('shop/address/save', { ...FORM, nickName })).responseData;
    expect((await listOf(wang)).find((a) => a.addressId === addressId)?.nickName).toBe(nickName);
    await wang('shop/address/delete', { addressId });
  });

  it.each([
    ['the receiver', { nickName: '' }, '请输入收货人姓名'],
    ['the phone', { phone: '' }, '请输入收货人手机号码'],
    ['a region name', { districtName: '' }, '请选择地区'],
    ['every region name, as when no region was chosen', { provinceName: '', cityName: '', districtName: '' }, '请选择地区'],
    ['the detailed address', { address: '' }, '请输入详细地址'],
    ['the postal code', { postNum: '' }, '请输入邮政编码'],
    ['a field sent as a list', { address: ['文三路'] }, '详细地址格式不正确'],
  ])('refuses an address without %s', async (_name, change, message) => {
    // The code may be any string, so a row pins its message and the empty responseData.
    expect(await wang('shop/address/save', { ...FORM, ...change })).toEqual({ resultCode: expect.any(String), resultMessage: message, responseData: {} });
    expect(await listOf(wang)).toEqual([]);
  });

  // The number with a comma is 11 characters long, so a check of length alone would let it
  // through.
  it.each([
    ['a landline', '0571-88888888'],
    ['ten digits', '1380013800'],
    ['a second digit of 2', '12800138000'],
    ['a comma inside', '1380013,800'],
  ])('refuses a phone that is %s', async (_name, phone) => {
    expect((await wang('shop/address/save', { ...FORM, phone })).resultMessage).toBe('手机号码格式不正确');
  });

  it.each([
    ['a name over 200 characters', { nickName: '名'.repeat(201) }, '收货人姓名不能超过200个字'],
    ['a postal code of five digits', { postNum: '31001' }, '邮政编码格式不正确'],
    ['a detailed address over 200 characters', { address: '路'.repeat(201) }, '详细地址不能超过200个字'],
  ])('refuses %s', async (_name, change, message) => {
    expect((await wang('shop/address/save', { ...FORM, ...change })).resultMessage).toBe(message);
  });

  // Address 1 is lin's. Wang gets the same message for it as for an address already deleted, so
  // the answer doesn't reveal that it exists.
  it('refuses to delete another member\'s address or one already deleted', async () => {
    expect(await wang('shop/address/delete', { addressId: 1 })).toMatchObject({ resultCode: 'fail', resultMessage: '地址不存在或已删除' });
    expect(await listOf(lin)).toHaveLength(2);
    const { addressId } = (await wang('shop/address/save', FORM)).responseData;
    await wang('shop/address/delete', { addressId });
    expect((await wang('shop/address/delete', { addressId })).resultMessage).toBe('地址不存在或已删除');
  });

  it(`keeps at most ${MAX_ADDRESSES} addresses of a member`, async () => {
    // The saves run one after another and must all succeed, so wang needs an empty list at the
    // start. The refused extra save leaves the count at the maximum.
    for (let k = 0; k < MAX_ADDRESSES; k++) expect((await wang('shop/address/save', FORM)).resultCode).toBe(RESULT_SUCCESS);
    expect((await wang('shop/address/save', FORM)).resultMessage).toBe(`最多保存${MAX_ADDRESSES}个地址，请先删除不用的地址`);
    expect(await listOf(wang)).toHaveLength(MAX_ADDRESSES);
  });
});
