/*
 * Registers the read-only routes for browsing providers, one provider's shop and three rankings.
 * Each handler turns request fields into checked values, passes them with the database to a query
 * function and wraps the result in `ok`. Only the shop route uses the signed-in member, who is
 * passed on as viewer; the rankings take no input at all.
 */
import { integerField, ok, textField } from '../envelope';
import { employerRanking, goodsRanking, providerRanking, providerShop, providersWithServices, SHOP_ORDER_TYPES } from '../providers';
import { badRequest, refuse, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { chars, idField, pageField } from '../shop-fields';
import { findProvider } from '../shop-people';
import { KEYWORD_MAX_CHARS } from './shop-people';

/** Providers, their shops and the rankings. The viewer is the member of the token, never a `userId` of the request. */
export function shopProviderRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);

  shop('shop/provider/getProvidersWithServices', ({ data }) => ok({ data: providersWithServices(db, pageField(data)) }, '查询成功'));

  shop('shop/service/getProviderServices', ({ data, member }) => {
    const provider = findProvider(db, idField(data, 'providerId', '服务商编号')) ?? refuse('服务商不存在');
    const keyword = textField(data, 'keyword');
    if (chars(keyword) > KEYWORD_MAX_CHARS) badRequest(`搜索内容不能超过${KEYWORD_MAX_CHARS}个字`);
    // Empty `orderType` text falls back to 1. Anything else must parse as an integer and be listed
    // in `SHOP_ORDER_TYPES`, so a null from `integerField` is turned away before `providerShop`
    // runs.
    const orderType = textField(data, 'orderType') === '' ? 1 : integerField(data, 'orderType');
    if (orderType === null || !SHOP_ORDER_TYPES.includes(orderType)) badRequest('排序方式无效');
    return ok(providerShop(db, provider, member.user_id, keyword, orderType, pageField(data)), '查询成功');
  });

  shop('shop/provider/providerRanges', () => ok({ data: providerRanking(db) }, '查询成功'));
  shop('shop/provider/employerRanges', () => ok({ data: employerRanking(db) }, '查询成功'));
  shop('shop/service/goodsRanges', () => ok({ data: goodsRanking(db) }, '查询成功'));
}
