import type { Frame } from 'playwright-core';
import type { ScriptedSetup } from '../../host/definitions';
import { openProbe, type Phone } from './phone';
import type { Suite } from './suite';

/** A fresh phone whose host starts with these scripted answers beside the suite's own, and its probe page. */
export async function scriptedProbe(suite: Suite, script: ScriptedSetup): Promise<{ phone: Phone; probe: Frame }> {
  const phone = await suite.open();
  await phone.page.addInitScript((script) => {
    if (window === window.top) window.__LY_SCRIPT__ = { ...window.__LY_SCRIPT__, ...script };
  }, script);
  await phone.page.reload();
  return { phone, probe: await openProbe(phone.page) };
}
