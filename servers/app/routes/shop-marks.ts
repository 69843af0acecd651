import { integerField, ok } from '../envelope';
import { COLLECT_PROVIDER, COLLECT_SERVICE, FOLLOW_MEMBER, setCollection, setFollow, setPraise } from '../marks';
import { findMemberById } from '../members';
import { badRequest, refuse, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { findService, SERVICE_GONE } from '../services';
import { idField } from '../shop-fields';
import { findProvider } from '../shop-people';

type Data = Record<string, unknown>;

/**
 * Follows, collections and praise. The marking member is whoever the token signs in; each answer reports the
 * mark as now stored (`isFollow`, `isCollect`, `isPraise`) beside `state`, and the counts where a service has them.
 */
export function shopMarkRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);

  const followed = (data: Data, viewerId: number): number => {
    if (integerField(data, 'type') !== FOLLOW_MEMBER) badRequest('关注类型无效');
    const id = idField(data, 'relateId', '关注对象');
    if (!findMemberById(db, id)) refuse('该用户不存在');
    if (id === viewerId) refuse('不能关注自己');
    return id;
  };
  /**
   * Whom an un-follow names: the shop page sends `relateId` with the follow type, the service detail the owner as
   * `userId` without a type. Either way the follower is the member of the token, never `createUser`.
   */
  const unfollowed = (data: Data, viewerId: number): number => {
    if (data.relateId !== undefined || data.userId === undefined) return followed(data, viewerId);
    const id = idField(data, 'userId', '关注对象');
    if (!findMemberById(db, id)) refuse('该用户不存在');
    return id;
  };
  shop('shop/follow/save', ({ data, member }) => ok({ state: true, isFollow: setFollow(db, member.user_id, followed(data, member.user_id), true) }, '关注成功'));
  shop('shop/follow/delete', ({ data, member }) =>
    ok({ state: true, isFollow: setFollow(db, member.user_id, unfollowed(data, member.user_id), false) }, '已取消关注'),
  );

  const collect = (data: Data, userId: number, on: boolean) => {
    const type = integerField(data, 'collectionType');
    const relateId = idField(data, 'relateId', '收藏对象');
    if (type === COLLECT_PROVIDER) {
      if (!findProvider(db, relateId)) refuse('服务商不存在');
      return { state: true, isCollect: setCollection(db, userId, type, relateId, on) };
    }
    if (type !== COLLECT_SERVICE) badRequest('收藏类型无效');
    if (!findService(db, relateId)) refuse(SERVICE_GONE);
    const isCollect = setCollection(db, userId, type, relateId, on);
    return { state: true, isCollect, collectNum: findService(db, relateId)!.collect_num };
  };
  shop('shop/collection/save', ({ data, member }) => ok(collect(data, member.user_id, true), '收藏成功'));
  shop('shop/collection/delete', ({ data, member }) => ok(collect(data, member.user_id, false), '已取消收藏'));

  const praise = (data: Data, userId: number, on: boolean) => {
    const service = findService(db, idField(data, 'serviceId', '服务编号')) ?? refuse(SERVICE_GONE);
    const isPraise = setPraise(db, userId, service.service_id, on);
    return { state: true, isPraise, praiseNum: findService(db, service.service_id)!.praise_num };
  };
  shop('shop/praise/save', ({ data, member }) => ok(praise(data, member.user_id, true), '点赞成功'));
  shop('shop/praise/delete', ({ data, member }) => ok(praise(data, member.user_id, false), '已取消点赞'));
}
