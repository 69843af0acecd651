/** Members' delivery addresses. There is no editing and no default: a member deletes one and adds another. */
import type { Database } from './db';
import { MOBILE_PATTERN } from '../../wire/rules';
import { refuse } from './refusal';
import { textInput } from './shop-fields';

/** A member keeps at most this many addresses. */
export const MAX_ADDRESSES = 50;

/** Receiver names are stored as sent up to this length, markup included: the app shows them as text. */
export const RECEIVER_NAME_MAX = 200;
export const REGION_NAME_MAX = 50;
export const ADDRESS_MAX = 200;

export const POST_CODE_PATTERN = /^\d{6}$/;

/** Who receives and where: the address's fields, and what an order copies from the chosen address. */
export interface Receiver {
  name: string;
  phone: string;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
}

/**
 * The receiver of a request, each field checked, under the names the request gives the receiver's name and
 * phone; the app sends its forms as typed and leaves the checks to the server.
 */
export function receiverOf(data: Record<string, unknown>, keys: { name: string; phone: string }): Receiver {
  const name = textInput(data, keys.name, { label: '收货人姓名', max: RECEIVER_NAME_MAX, required: '请输入收货人姓名' });
  const phone = textInput(data, keys.phone, { label: '手机号码', max: 20, required: '请输入收货人手机号码' });
  if (!MOBILE_PATTERN.test(phone)) refuse('手机号码格式不正确');
  const region = (key: string) => textInput(data, key, { label: '地区', max: REGION_NAME_MAX, required: '请选择地区' });
  return {
    name,
    phone,
    province_name: region('provinceName'),
    city_name: region('cityName'),
    district_name: region('districtName'),
    address: textInput(data, 'address', { label: '详细地址', max: ADDRESS_MAX, required: '请输入详细地址' }),
  };
}

export type AddressFields = Receiver & { post_num: string };

export function addressFields(data: Record<string, unknown>): AddressFields {
  const receiver = receiverOf(data, { name: 'nickName', phone: 'phone' });
  const postNum = textInput(data, 'postNum', { label: '邮政编码', max: 6, required: '请输入邮政编码' });
  if (!POST_CODE_PATTERN.test(postNum)) refuse('邮政编码格式不正确');
  return { ...receiver, post_num: postNum };
}

export function insertAddress(db: Database, userId: number, a: AddressFields, now = Date.now()): number {
  return Number(
    db
      .prepare(
        `INSERT INTO address (user_id, nick_name, phone, province_name, city_name, district_name, address, post_num, created_at)
         VALUES (@user_id, @name, @phone, @province_name, @city_name, @district_name, @address, @post_num, @created_at)`,
      )
      .run({ user_id: userId, ...a, created_at: now }).lastInsertRowid,
  );
}

export function addressesOf(db: Database, userId: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT address_id AS addressId, nick_name AS nickName, phone, province_name AS provinceName, city_name AS cityName,
              district_name AS districtName, address, post_num AS postNum
       FROM address WHERE user_id = ? ORDER BY address_id`,
    )
    .all(userId) as Record<string, unknown>[];
}

export function addressCount(db: Database, userId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM address WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** Deletes one of the member's addresses; false when the member has no address of that id. */
export function deleteAddress(db: Database, userId: number, addressId: number): boolean {
  return db.prepare('DELETE FROM address WHERE address_id = ? AND user_id = ?').run(addressId, userId).changes > 0;
}
