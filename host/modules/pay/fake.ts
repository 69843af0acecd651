/*
 * Neither payment draws a sheet or sends a request: WeChat Pay rejects, while Alipay resolves with
 * a failure code.
 */
import type { ModuleFake } from '../fake-kit';
import type { PayModule } from './definitions';

/** No payment goes through. */
export const fake: ModuleFake<PayModule> = () => ({
  wxPay: async () => Promise.reject({ hostError: true, code: 'unavailable', message: 'no payment in tests', errCode: -1 }),
  aliPay: async () => ({ code: '4000', statusMessage: '订单支付失败' }),
});
