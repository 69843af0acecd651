import { integerField, ok } from '../envelope';
import { fundRecordPage, isFundType } from '../fund-records';
import { collectedProviders, collectedServices, followedProviders } from '../marked-lists';
import { badRequest, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { pageField } from '../shop-fields';

/** The shop page asks for every collected provider at once, to tell whether it is one of them. */
const PROVIDER_PAGE_MAX = 999;

/**
 * The member's own lists of the me tab: collections, follows and account records. The member is whoever the
 * token signs in, whatever `userId` the request names.
 */
export function shopMyListRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);

  shop('shop/collection/myServices', ({ data, member }) => ok({ data: collectedServices(db, member.user_id, pageField(data)) }, '查询成功'));
  shop('shop/collection/myProviders', ({ data, member }) => ok({ data: collectedProviders(db, member.user_id, pageField(data, PROVIDER_PAGE_MAX)) }, '查询成功'));
  shop('shop/follow/myFollows', ({ data, member }) => ok({ data: followedProviders(db, member.user_id, pageField(data)) }, '查询成功'));

  shop('shop/fund-record/myRecords', ({ data, member }) => {
    const type = integerField(data, 'type');
    if (!isFundType(type)) badRequest('记录类型无效');
    return ok({ data: fundRecordPage(db, member.user_id, type, pageField(data)) }, '查询成功');
  });
}
