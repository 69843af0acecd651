import * as v from 'valibot';
import { callPage, host } from '../host/bridge';
import type { ChooseAddressData } from '../shell/handover-records';
import { successOf, type RequestResult } from '../shell/request';
import { stored } from '../shell/stored-keys';
import { listOf, readAnswer, record, text, usableId } from '../wire/answer-fields';
import type { AddressListCalls } from './page-calls';
import { askShop, type ShopAnswer } from './shop-request';
import { toastAnswerMessage } from '../shell/toast';

export const ADDRESS_LIST_PATH = 'shop/address/list';
export const ADDRESS_SAVE_PATH = 'shop/address/save';
export const ADDRESS_DELETE_PATH = 'shop/address/delete';
export const LIST_FAILED = '加载失败！';

const addressEntry = record({
  addressId: usableId,
  nickName: text,
  phone: text,
  provinceName: text,
  cityName: text,
  districtName: text,
  address: text,
  postNum: text,
});
export type AddressEntry = v.InferOutput<typeof addressEntry>;
const addressList = listOf(addressEntry);

/** A list answer: its addresses, or null for a success without a list, which changes nothing shown. */
export type AddressListAnswer = ShopAnswer<{ readonly entries: readonly AddressEntry[] | null }>;

/** The member's addresses, in the order of the answer. An entry without a usable id cannot be chosen, so it is left out. */
export function fetchAddresses(): Promise<AddressListAnswer> {
  return askShop(ADDRESS_LIST_PATH, { createUser: stored.get('vkq_userId') }, '加载中...', (d) => ({ entries: readAnswer(addressList, d.data) }));
}

/** Province, city and district joined without separators. */
export function regionText(a: Pick<AddressEntry, 'provinceName' | 'cityName' | 'districtName'>): string {
  return `${a.provinceName}${a.cityName}${a.districtName}`;
}

/** The receiver the buying page takes from a chosen address; the id and the postal code stay behind. */
export function chosenReceiver(a: AddressEntry): ChooseAddressData {
  return { name: a.nickName, phone: a.phone, province: a.provinceName, cityName: a.cityName, districtName: a.districtName, address: a.address };
}

/** Ids compare as values: the server sends numbers, the store keeps text. */
export const sameId = (a: string | number, b: string | number): boolean => String(a) === String(b);

/**
 * The end of a save or a delete: the server's message whatever the outcome; when the server took the change, the
 * list behind asks again and the calling window closes (answers true). A refused one, or one without an answer
 * (nothing shown), leaves the window as it is, for another try.
 */
export function finishAddressChange(result: RequestResult): boolean {
  if (result.kind !== 'answer') return false;
  toastAnswerMessage(result);
  if (successOf(result)?.responseData.state !== true) return false;
  callPage<AddressListCalls>({ win: 'address', frame: 'address_frame' }, 'getAddress');
  host().windows.closeWin();
  return true;
}
