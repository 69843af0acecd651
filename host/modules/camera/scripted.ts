import { hostError } from '../errors';
import type { FsModule } from '../fs/definitions';
import type { CameraModule } from './definitions';
import { renderPicture, writePicture } from './picture';

/** The picture every call answers, of this size in pixels; null: the member leaves without one. */
export type ScriptedPictureSetup = { readonly width: number; readonly height: number } | null;

/** Draws the fixed picture: a blue-to-green ground with a red mark in its top left corner, to tell its way up. */
function drawFixed(doc: Document, width: number, height: number): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const ground = ctx.createLinearGradient(0, 0, width, height);
  ground.addColorStop(0, '#3b6fd8');
  ground.addColorStop(1, '#3bb273');
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#e53935';
  ctx.fillRect(0, 0, Math.ceil(width / 4), Math.ceil(height / 4));
  return canvas;
}

/** Answers the fixed picture at once for tests, written into the file space as the caller asked, drawing nothing. */
export function createScriptedCamera(setup: ScriptedPictureSetup, fs: FsModule, doc: Document): CameraModule {
  return {
    async getPicture(options) {
      if (setup === null) throw hostError('cancelled', 'the script leaves the camera and the album');
      const picture = await renderPicture(doc, drawFixed(doc, setup.width, setup.height), setup.width, setup.height, options);
      return writePicture(fs, picture);
    },
  };
}
