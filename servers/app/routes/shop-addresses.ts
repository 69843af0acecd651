/*
 * Lists, stores and deletes the addresses of the signed-in member. That member's id goes into each
 * database call, and failures leave a handler through refuse instead of a returned answer.
 */
import { addressCount, addressesOf, addressFields, deleteAddress, insertAddress, MAX_ADDRESSES } from '../addresses';
import { ok } from '../envelope';
import { refuse, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { idField } from '../shop-fields';

// The addresses are those of whoever the token signs in; `createUser` of the request is not trusted.
export function shopAddressRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);

  shop('shop/address/list', ({ member }) => ok({ data: addressesOf(db, member.user_id) }, '查询成功'));

  shop('shop/address/save', ({ data, member }) => {
    const fields = addressFields(data);
    // Count and insert share one transaction, so no other write can slip between them and take the
    // member past MAX_ADDRESSES. The refusal comes before the insert.
    const addressId = db.transaction(() => {
      if (addressCount(db, member.user_id) >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个地址，请先删除不用的地址`);
      return insertAddress(db, member.user_id, fields);
    })();
    return ok({ state: true, addressId }, '保存成功');
  });

  shop('shop/address/delete', ({ data, member }) => {
    if (!deleteAddress(db, member.user_id, idField(data, 'addressId', '地址编号'))) refuse('地址不存在或已删除');
    return ok({ state: true }, '删除成功');
  });
}
