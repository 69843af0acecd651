import { hostError, toHostError } from '../errors';
import type { FsModule } from '../fs/definitions';
import type { ClipModule, ClipOptions, ClipSaved, ClipSaveOptions } from './definitions';

/** How every clip with the host's bar ends: saved, or left. A page's own bar saves and closes as it calls. */
export type ScriptedClipSetup = 'save' | 'cancel';

/** Clips for tests, drawing nothing: the middle of the picture in the box's shape, one pixel per unit of the box. */
export function createScriptedClip(setup: ScriptedClipSetup, fs: FsModule, doc: Document): ClipModule {
  let open: ClipOptions | null = null;
  let stamp = 0;

  async function clip(options: ClipOptions, { savePath }: ClipSaveOptions): Promise<ClipSaved> {
    const { w, h } = options.clipBox;
    try {
      const picture = await createImageBitmap(await fs.readFile(options.path));
      const scale = Math.min(picture.width / w, picture.height / h);
      const canvas = doc.createElement('canvas');
      canvas.width = Math.round(w);
      canvas.height = Math.round(h);
      canvas.getContext('2d')!.drawImage(picture, (picture.width - w * scale) / 2, (picture.height - h * scale) / 2, w * scale, h * scale, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw hostError('failed', 'the clip could not be encoded');
      stamp = Math.max(Date.now(), stamp + 1);
      const path = savePath ?? `fs://imageClip/${stamp}.png`;
      await fs.writeFile(path, blob);
      return { savePath: path, width: canvas.width, height: canvas.height };
    } catch (err) {
      throw toHostError(err);
    }
  }

  return {
    windowSize: () => ({ width: doc.documentElement.clientWidth, height: doc.documentElement.clientHeight }),
    prepare: () => {},
    async open(options) {
      open = options;
    },
    async save(options = {}) {
      if (!open) throw hostError('failed', 'no clip is open', { reason: 'not-open' });
      return clip(open, options);
    },
    close() {
      open = null;
    },
    async clipWithBar(options) {
      if (setup === 'cancel') throw hostError('cancelled', 'the script leaves the clip');
      return clip(options, options);
    },
  };
}
