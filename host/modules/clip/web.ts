import type Cropper from 'cropperjs';
import { holdIdleWork } from '../../idle';
import { hostError, toHostError, type HostError } from '../errors';
import { fsSegments, type FsModule } from '../fs/definitions';
import { loadCropper, type CropperClass } from './cropper';
import type { ClipModule, ClipOptions, ClipRect, ClipSaved, ClipSaveOptions } from './definitions';
import { createClipView, type ClipLook, type ClipView } from './view';

/** The clipping module as the phone page holds it: one view for all windows, each window reaching it as its own. */
export interface WebClip {
  /** The module as the pages of window `win` see it. */
  forWindow(win: string): ClipModule;
  /** The back key: leaves a view that has the host's own bar. True when it did. */
  dismiss(): boolean;
  /** The window on top changed: a view of another window closes. */
  topChanged(top: string | null): void;
}

/** Room the default area leaves at the bottom of the window for the clip bar. */
const BAR_ROOM = 120;
const DEFAULT_LOOK: ClipLook = { mask: 'rgba(0, 0, 0, 0.4)', borderColor: '#00c853', borderWidth: 2 };
/** Half a unit: what rounding the caller's arithmetic may leave. */
const SLACK = 0.5;

interface Session {
  readonly owner: string;
  readonly box: ClipRect;
  readonly view: ClipView;
  cropper: Cropper | null;
  ready: boolean;
  /** Why the session ended, once it has. */
  readonly ended: Promise<HostError>;
  /** Ends the session: the view closes and whoever waits on it is told. */
  end(reason: HostError): void;
}

const bad = (what: string) => hostError('failed', `clip options: ${what}`, { reason: 'options' });
const finite = (...values: unknown[]) => values.every((v) => typeof v === 'number' && Number.isFinite(v));

function readRect(value: unknown, name: string): ClipRect {
  const r = value as Partial<ClipRect> | null;
  if (typeof r !== 'object' || r === null || !finite(r.x, r.y, r.w, r.h) || r.w! < 1 || r.h! < 1) throw bad(`${name} needs finite x, y and w, h of 1 or more`);
  return { x: r.x!, y: r.y!, w: r.w!, h: r.h! };
}

function readLook(options: ClipOptions): ClipLook {
  const isColour = (v: unknown): v is string => typeof v === 'string' && (typeof CSS === 'undefined' || CSS.supports('color', v));
  if (options.mask !== undefined && !isColour(options.mask)) throw bad('mask is no colour');
  if (options.border?.color !== undefined && !isColour(options.border.color)) throw bad('border colour is no colour');
  const width = options.border?.width;
  if (width !== undefined && !(finite(width) && width >= 0 && width <= 20)) throw bad('border width is out of 0 to 20');
  return { mask: options.mask ?? DEFAULT_LOOK.mask, borderColor: options.border?.color ?? DEFAULT_LOOK.borderColor, borderWidth: width ?? DEFAULT_LOOK.borderWidth };
}

/** Where the picture starts: fitted into the area, or larger where it would not cover the box; centred, the box inside it. */
export function startCanvas(natural: { width: number; height: number }, area: { w: number; h: number }, box: ClipRect): { left: number; top: number; width: number; height: number } {
  const scale = Math.max(Math.min(area.w / natural.width, area.h / natural.height), box.w / natural.width, box.h / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  return {
    left: clamp((area.w - width) / 2, box.x + box.w - width, box.x),
    top: clamp((area.h - height) / 2, box.y + box.h - height, box.y),
    width,
    height,
  };
}

let lastStamp = 0;

/** "fs://imageClip/" and the time in milliseconds: one file per clip, even for two clips within a millisecond. */
function newClipPath(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return `fs://imageClip/${lastStamp}.png`;
}

/**
 * The clipping view drawn by the phone page into `root` (its overlays, as large as every window) with the
 * cropper, loaded on first use. Clips are written into the file space.
 */
export function createWebClip(root: HTMLElement, fs: FsModule, { loadCropperClass = loadCropper }: { readonly loadCropperClass?: () => Promise<CropperClass> } = {}): WebClip {
  let session: Session | null = null;
  /** Set while the open session has the host's bar: the back key leaves it. */
  let leaveBar: (() => void) | null = null;

  const windowSize = () => ({ width: root.clientWidth, height: root.clientHeight });

  function show(owner: string, options: ClipOptions, bar?: { onCancel(): void; onSave(): void }): { session: Session; shown: Promise<void> } {
    if (typeof options !== 'object' || options === null) throw bad('none given');
    if (typeof options.path !== 'string' || !fsSegments(options.path)) throw bad('path is not in the file space');
    const { width, height } = windowSize();
    const rect = options.rect === undefined ? { x: 0, y: 0, w: width, h: height - BAR_ROOM } : readRect(options.rect, 'rect');
    const box = readRect(options.clipBox, 'clipBox');
    if (box.x < -SLACK || box.y < -SLACK || box.x + box.w > rect.w + SLACK || box.y + box.h > rect.h + SLACK) throw bad('the clip box leaves the area');
    const look = readLook(options);

    session?.end(hostError('cancelled', 'another clip took the screen'));
    let fail: (err: HostError) => void = () => {};
    const shown = new Promise<void>((resolve, reject) => {
      fail = reject;
      void Promise.all([loadCropperClass(), fs.pictureUrl(options.path)]).then(async ([CropperCtor, url]) => {
        if (session !== current) return;
        const image = current.view.image;
        image.src = url;
        await image.decode().catch(() => {
          throw hostError('failed', `no picture at ${options.path}`, { reason: 'not-a-picture' });
        });
        if (session !== current) return;
        current.cropper = new CropperCtor(image, {
          viewMode: 1,
          dragMode: 'move',
          aspectRatio: box.w / box.h,
          autoCrop: false,
          cropBoxMovable: false,
          cropBoxResizable: false,
          toggleDragModeOnDblclick: false,
          rotatable: false,
          scalable: false,
          guides: options.grid === true,
          center: false,
          highlight: false,
          background: false,
          responsive: false,
          restore: false,
          checkOrientation: false,
          checkCrossOrigin: false,
          minContainerWidth: 1,
          minContainerHeight: 1,
          ready() {
            const cropper = current.cropper!;
            const natural = cropper.getImageData();
            cropper.setCanvasData(startCanvas({ width: natural.naturalWidth, height: natural.naturalHeight }, rect, box));
            cropper.crop();
            cropper.setCropBoxData({ left: box.x, top: box.y, width: box.w, height: box.h });
            if (session !== current) return;
            current.ready = true;
            resolve();
          },
        });
      }).catch((err: unknown) => current.end(toHostError(err)));
    });

    let ended: (reason: HostError) => void = () => {};
    const current: Session = {
      owner,
      box,
      view: createClipView(root, rect, look, bar),
      cropper: null,
      ready: false,
      ended: new Promise((resolve) => (ended = resolve)),
      end(reason) {
        if (session !== current) return;
        session = null;
        leaveBar = null;
        current.cropper?.destroy();
        current.view.remove();
        fail(reason);
        ended(reason);
      },
    };
    session = current;
    // Until the view shows, the phone's work ahead waits: decoding and laying out the picture come first.
    const release = holdIdleWork();
    shown.then(release, release);
    return { session: current, shown };
  }

  async function saveClip(current: Session, { savePath }: ClipSaveOptions = {}): Promise<ClipSaved> {
    const path = savePath ?? newClipPath();
    if (typeof path !== 'string' || !fsSegments(path)) throw bad('savePath is not in the file space');
    const cropper = current.cropper;
    if (!current.ready || !cropper) throw hostError('failed', 'no clip is open', { reason: 'not-open' });
    // One pixel per unit of the box, fewer where the picture under it has fewer.
    const under = cropper.getData();
    const width = Math.max(1, Math.round(Math.min(current.box.w, under.width)));
    const height = Math.max(1, Math.round((width * current.box.h) / current.box.w));
    const canvas = cropper.getCroppedCanvas({ width, height, imageSmoothingEnabled: true, imageSmoothingQuality: 'high' });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw hostError('failed', 'the clip could not be encoded');
    await fs.writeFile(path, blob);
    return { savePath: path, width, height };
  }

  const mine = (win: string) => (session?.owner === win ? session : null);

  return {
    forWindow(win) {
      return {
        windowSize,
        prepare: () => void loadCropperClass().catch(() => {}),
        async open(options) {
          await show(win, options).shown;
        },
        async save(options) {
          const current = mine(win);
          if (!current) throw hostError('failed', 'no clip is open', { reason: 'not-open' });
          return saveClip(current, options);
        },
        close() {
          mine(win)?.end(hostError('cancelled', 'the page closed the clip'));
        },
        clipWithBar(options) {
          return new Promise<ClipSaved>((resolve, reject) => {
            let saving = false;
            const leave = () => {
              if (!saving) opened.end(hostError('cancelled', 'the member left the clip'));
            };
            const { session: opened, shown } = show(win, options, {
              onCancel: leave,
              onSave() {
                if (saving || !opened.ready) return;
                saving = true;
                opened.view.setBusy(true);
                saveClip(opened, options).then((saved) => {
                  resolve(saved);
                  opened.end(hostError('cancelled', 'the clip was saved'));
                }, (err: unknown) => opened.end(toHostError(err)));
              },
            });
            leaveBar = leave;
            // Whatever ends the view before a clip was saved ends the call; `ended` tells it.
            shown.catch(() => {});
            void opened.ended.then(reject);
          });
        },
      };
    },
    dismiss() {
      if (!leaveBar) return false;
      leaveBar();
      return true;
    },
    topChanged(top) {
      if (session && session.owner !== top) session.end(hostError('cancelled', 'the clip\'s window is no longer on top'));
    },
  };
}
