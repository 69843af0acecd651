/*
 * Builds the pay module in one of two forms: the payment sheet drawn into the context's overlays,
 * with requests going through the http module, or fixed answers from a setup.
 */
import { hostModule } from '../host-module';
import { httpModule } from '../http/module';
import type { PayModule } from './definitions';
import { createScriptedPay, type ScriptedPaySetup } from './scripted';
import { createWebPay } from './web';

export interface ScriptedPayModuleSetup {
  /** Every payment ends with this vendor's code; what was paid lands in `window.__LY_PAYMENTS__`. */
  readonly pay?: ScriptedPaySetup;
}

export const payModule = hostModule<'pay', PayModule, ScriptedPayModuleSetup>({
  name: 'pay',
  web(context) {
    const pay = createWebPay(context.overlays, { settings: context.settings.host, http: context.use(httpModule) });
    return { module: pay, dismiss: () => pay.dismiss() };
  },
  // The same new array goes to the page's window and to the module, so each later call shows up
  // there.
  scripted: ({ pay }) => (pay ? { module: createScriptedPay(pay, (window.__LY_PAYMENTS__ = [])) } : undefined),
});
