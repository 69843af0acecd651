import { hostModule } from '../host-module';
import type { ShareModule } from './definitions';
import { createScriptedShare, type ScriptedShareSetup } from './scripted';
import { createWebShare } from './web';

export const shareModule = hostModule<'share', ShareModule, { readonly share?: ScriptedShareSetup }>({
  name: 'share',
  web({ overlays }) {
    const share = createWebShare(overlays);
    return { module: share, dismiss: () => share.dismiss() };
  },
  /** The outside apps are there or not, and every share ends so; what was shared lands in `window.__LY_SHARED__`. */
  scripted: ({ share }) => (share ? { module: createScriptedShare(share, (window.__LY_SHARED__ = [])) } : undefined),
});
