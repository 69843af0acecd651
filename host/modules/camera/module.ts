/*
 * Gives the camera module its two forms: in a browser, the camera drawn into the overlays root,
 * with the file and dialog modules behind it; in a script, a generated picture.
 */
import { dialogModule } from '../dialog/module';
import { fsModule } from '../fs/module';
import { hostModule } from '../host-module';
import type { CameraModule } from './definitions';
import { createScriptedCamera, type ScriptedPictureSetup } from './scripted';
import { startEncoder } from './encode';
import { createWebCamera } from './web';

export interface ScriptedCameraModuleSetup {
  /** Camera and album answer this generated picture at once (or are left, when null). */
  readonly picture?: ScriptedPictureSetup;
}

export const cameraModule = hostModule<'camera', CameraModule, ScriptedCameraModuleSetup>({
  name: 'camera',
  web(context) {
    startEncoder();
    const camera = createWebCamera(context.overlays, context.use(fsModule), context.use(dialogModule));
    return { module: camera, dismiss: () => camera.dismiss() };
  },
  // The test is for the key: `{ picture: null }` gives a camera that rejects as cancelled, `{}`
  // gives undefined.
  scripted: (setup, context) => ('picture' in setup
    ? { module: createScriptedCamera(setup.picture ?? null, context.use(fsModule), context.overlays.ownerDocument) }
    : undefined),
});
