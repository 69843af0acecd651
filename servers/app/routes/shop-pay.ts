/*
 * Issues payment information for an order. The two paths share one handler and differ only in the
 * channel handed to issueOrderInfo.
 */
import { ok } from '../envelope';
import { findOrderByNo, ORDER_GONE, transitionProblem } from '../orders';
import { issueOrderInfo } from '../payments';
import type { Channel } from '../payments';
import { refuse, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { textInput } from '../shop-fields';

/** Only the buyer gets order information, and only while the order waits for payment. */
export function shopPayRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);
  const pay = (path: string, channel: Channel) =>
    shop(path, ({ data, member }) => {
      const orderNo = textInput(data, 'orderNo', { label: '订单号', max: 64, required: '订单号不能为空' });
      const order = findOrderByNo(db, orderNo);
      // An unknown number and another buyer's order get the same answer, so it does not tell
      // whether such an order exists.
      if (!order || order.buyer_id !== member.user_id) refuse(ORDER_GONE);
      // Null means the order may still be paid; otherwise the text is the reason and becomes the
      // refusal.
      const problem = transitionProblem('pay', order.state);
      if (problem !== null) refuse(problem);
      return ok({ orderInfo: issueOrderInfo(db, order, channel) }, '获取支付信息成功');
    });
  pay('shop/pay/wxPay', 'wx');
  pay('shop/pay/aliPay', 'ali');
}
