import { host, wxErrCode } from '../host/bridge';
import { request, successOf, type RequestResult } from '../shell/request';
import { toast } from '../shell/toast';
import { readAnswer, record, text } from '../wire/answer-fields';

export const WX_PAY_PATH = 'shop/pay/wxPay';
export const ALI_PAY_PATH = 'shop/pay/aliPay';

export const PAID = '支付成功！';

export type PayChannel = 'wx' | 'ali';

/** The payment choice of every screen that pays an order; null when the member cancels it. */
export async function choosePayChannel(): Promise<PayChannel | null> {
  const { buttonIndex } = await host().dialog.actionSheet({ title: '请选择支付方式', cancelTitle: '取消', buttons: ['微信支付', '支付宝支付'] });
  return buttonIndex === 1 ? 'wx' : buttonIndex === 2 ? 'ali' : null;
}

/** WeChat Pay's order information as the server signs it; `package` is not read, the module always gets "Sign=WXPay". */
const wxOrderInfo = record({ appid: text, partnerid: text, prepayid: text, noncestr: text, timestamp: text, sign: text });

/**
 * The order information of a success, or null when the request failed or brought none. Nothing is shown then: the
 * screen stays as it was, for the member to try again, and the order waits unpaid.
 */
async function orderInfoOf(path: string, orderNo: string): Promise<{ readonly info: unknown } | null> {
  const result: RequestResult = await request({ family: 'shop', path, fields: { orderNo }, progress: '支付中...' });
  const answer = successOf(result);
  return answer && answer.responseData.orderInfo !== undefined ? { info: answer.responseData.orderInfo } : null;
}

/** The WeChat fields of order information that is the JSON text of an object, or null. */
function readWxOrderInfo(info: unknown) {
  if (typeof info !== 'string') return null;
  try {
    return readAnswer(wxOrderInfo, JSON.parse(info));
  } catch {
    return null;
  }
}

/**
 * Pays an order by WeChat Pay: asks the server for its order information and hands it to the module. Only the
 * module's answer is shown; the order's state is the server's, which the lists show when they load again.
 */
export async function wxPay(orderNo: string): Promise<void> {
  const got = await orderInfoOf(WX_PAY_PATH, orderNo);
  if (!got) return;
  const o = readWxOrderInfo(got.info);
  // Order information that cannot be read is a failed request: no message, no module.
  if (!o) return;
  try {
    await host().pay.wxPay({
      apiKey: o.appid, orderId: o.prepayid, mchId: o.partnerid, nonceStr: o.noncestr, timeStamp: o.timestamp, package: 'Sign=WXPay', sign: o.sign,
    });
    toast(PAID);
  } catch (err) {
    toast(`支付失败${wxErrCode(err)}！`);
  }
}

/** Pays an order by Alipay, handing the signed order text over exactly as the server sent it. */
export async function zfbPay(orderNo: string): Promise<void> {
  const got = await orderInfoOf(ALI_PAY_PATH, orderNo);
  if (!got) return;
  if (typeof got.info !== 'string' || got.info === '') return;
  const { code, statusMessage } = await host().pay.aliPay({ orderInfo: got.info });
  toast(code === '9000' ? PAID : statusMessage);
}

/** Pays by the channel chosen. */
export function payBy(channel: PayChannel, orderNo: string): Promise<void> {
  return channel === 'wx' ? wxPay(orderNo) : zfbPay(orderNo);
}
