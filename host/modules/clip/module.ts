import { fsModule } from '../fs/module';
import { hostModule } from '../host-module';
import { loadCropper } from './cropper';
import type { ClipModule } from './definitions';
import { createScriptedClip, type ScriptedClipSetup } from './scripted';
import { createWebClip } from './web';

export interface ScriptedClipModuleSetup {
  /** Clips are taken from the middle of the picture; a clip with the host's bar ends so. */
  readonly clip?: ScriptedClipSetup;
}

// The first clip needs the cropper: it comes with this module, which the phone loads while idle, not at the first opening.
void loadCropper().catch(() => {});

// One view for all windows; each window reaches it as its own, and a view of a window left below closes.
export const clipModule = hostModule<'clip', ClipModule, ScriptedClipModuleSetup>({
  name: 'clip',
  web(context) {
    const clip = createWebClip(context.overlays, context.use(fsModule));
    return { forPage: (_page, win) => clip.forWindow(win), dismiss: () => clip.dismiss(), topChanged: (top) => clip.topChanged(top) };
  },
  scripted: ({ clip }, context) => (clip
    ? { module: createScriptedClip(clip, context.use(fsModule), context.overlays.ownerDocument) }
    : undefined),
});
