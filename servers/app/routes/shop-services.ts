import { POSTING } from '../comments';
import { ok } from '../envelope';
import { refuse, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { commentText, deleteOwnComment, findComment, insertServiceComment, starField } from '../service-comments';
import { findService, SERVICE_GONE, serviceComments, serviceDetail, servicesByType, serviceTypes } from '../services';
import { idField, pageField, priceField, typeFilter, yuanOf } from '../shop-fields';

/** The comment tab asks for every comment at once. */
export const MAX_COMMENT_PAGE = 10_000;

export function shopServiceRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);
  const requestedService = (data: Record<string, unknown>) => findService(db, idField(data, 'serviceId', '服务编号')) ?? refuse(SERVICE_GONE);

  shop('shop/service-type/getTypes', () => ok({ types: serviceTypes(db) }, '查询成功'));

  // An unknown type is no error: it has no services.
  shop('shop/service/getServiceByType', ({ data }) => ok({ data: servicesByType(db, typeFilter(data), pageField(data)) }, '查询成功'));

  shop('shop/service/find', ({ data, member }) => ok(serviceDetail(db, requestedService(data), member.user_id), '查询成功'));

  // Only the owner may change a price; the answer carries the price now stored.
  shop('shop/service/editPrice', ({ data, member }) => {
    const service = requestedService(data);
    if (service.owner_id !== member.user_id) refuse('只能修改自己服务的价格');
    const fen = priceField(data, 'price');
    db.prepare('UPDATE service SET price_fen = ? WHERE service_id = ?').run(fen, service.service_id);
    return ok({ state: true, price: yuanOf(fen) }, '改价成功');
  });

  shop('shop/comments/getComments', ({ data }) => {
    const service = requestedService(data);
    return ok({ data: serviceComments(db, service.service_id, pageField(data, MAX_COMMENT_PAGE)) }, '查询成功');
  });

  // The writer is the member of the token; the `userId` the form sends is not trusted.
  shop('shop/comments/save', ({ data, member }) => {
    const service = requestedService(data);
    if (service.owner_id === member.user_id) refuse('不能评价自己的服务');
    const star = starField(data);
    insertServiceComment(db, { serviceId: service.service_id, userId: member.user_id, star, content: commentText(data), relateUser: null });
    return ok({ state: true }, '评论成功');
  }, { throttle: POSTING });

  // A reply answers the writer of the row replied to, on that row's service.
  shop('shop/comments/replay', ({ data, member }) => {
    const answered = findComment(db, idField(data, 'commentId', '评论编号'));
    const content = commentText(data);
    insertServiceComment(db, { serviceId: answered.service_id, userId: member.user_id, star: 0, content, relateUser: answered.user_id });
    return ok({ state: true }, '回复成功');
  }, { throttle: POSTING });

  shop('shop/comments/delete', ({ data, member }) => {
    deleteOwnComment(db, idField(data, 'commentId', '评论编号'), member.user_id);
    return ok({ state: true }, '删除成功');
  });
}
