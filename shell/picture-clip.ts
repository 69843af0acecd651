import { html, render } from 'lit-html';
import { host, type ClipRect } from '../host/bridge';
import './ui/clip-bar.css';

/** A picture to clip, taken by the camera or chosen from the album. */
export type PictureSource = 'camera' | 'album';

/**
 * A picture as the poster and the portrait take it: PNG with the system's edit step, quality 60, kept out of the
 * album. Its `fs://` path, or null when the member left without one or it could not be had; a file that is no
 * usable picture the host has told the member about itself.
 */
export async function takePicture(source: PictureSource): Promise<string | null> {
  return (await takeSizedPicture(source))?.path ?? null;
}

/** {@link takePicture} with the picture's size in pixels, for a clip box that follows its shape. */
export async function takeSizedPicture(source: PictureSource): Promise<{ path: string; width: number; height: number } | null> {
  try {
    const { path, width, height } = await host().camera.getPicture({ source, encoding: 'png', quality: 60, allowEdit: true, saveToPhotoAlbum: false });
    return { path, width, height };
  } catch {
    return null;
  }
}

/** Room the clipping view leaves at the window's bottom for the clip bar. */
export const CLIP_BAR_ROOM = 120;

/** The window's size as the clipping view measures it. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** An ID card or certificate is this many times as long as it is wide. */
export const CARD_RATIO = 1.548;

/**
 * The clip box of a card: 0.8 of the window wide, 0.1 in, its top half of what is left less 44; flat for a
 * landscape picture, tall for a portrait one.
 */
export function cardClipBox(landscape: boolean): (size: WindowSize) => ClipRect {
  return ({ width, height }) => {
    const w = 0.8 * width;
    const h = landscape ? w / CARD_RATIO : w * CARD_RATIO;
    return { x: 0.1 * width, y: (height - h) / 2 - 44, w, h };
  };
}

/** The square clip box of the poster and the portrait: 0.8 of the window wide, 0.1 in, its top half of what is left less 44. */
export function squareClipBox({ width, height }: WindowSize): ClipRect {
  const side = 0.8 * width;
  return { x: 0.1 * width, y: (height - side) / 2 - 44, w: side, h: side };
}

/**
 * Clips the picture at `path` with this page's own bar: the clipping view over the window (as wide as it, 120
 * units less high), then a dark layer over this page and the bar "取消" / "保存" at its bottom. "保存" writes the
 * clip to `savePath()` (asked at the tap); the clip box is `clipBox` of the window's size, square by default. Answers the clip's path; null when the member cancelled, the view could
 * not open or the clip could not be saved. The view, the layer and the bar are gone when it answers.
 */
export async function clipOnPage(path: string, savePath: () => string, clipBox: (size: WindowSize) => ClipRect = squareClipBox): Promise<string | null> {
  const { clip, phone } = host();
  const size = clip.windowSize();
  try {
    await clip.open({
      path,
      rect: { x: 0, y: 0, w: size.width, h: size.height - CLIP_BAR_ROOM },
      clipBox: clipBox(size),
      mask: 'rgba(0, 0, 0, 0.4)',
      border: { width: 2 },
      grid: false,
    });
  } catch {
    return null;
  }

  const shade = document.createElement('div');
  shade.className = 'ly-clip-shade';
  shade.style.setProperty('--ly-clip-bar-bottom', `${phone.safeArea().bottom}px`);
  const previousFocus = document.activeElement as HTMLElement | null;
  // The page beneath the shade leaves the Tab order and the accessibility tree until the clip ends.
  const covered = [...document.body.children].filter((e): e is HTMLElement => e instanceof HTMLElement && !e.inert);
  for (const e of covered) e.inert = true;
  // Tab and Shift+Tab go round the bar's buttons, as in the host's own clip bar.
  shade.addEventListener('keydown', (ev) => {
    const buttons = [...shade.querySelectorAll<HTMLButtonElement>('button:not([disabled])')];
    if (ev.key !== 'Tab' || buttons.length === 0) return;
    ev.preventDefault();
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const step = ev.shiftKey ? -1 : 1;
    const next = at < 0 ? (ev.shiftKey ? buttons.length - 1 : 0) : (at + step + buttons.length) % buttons.length;
    buttons[next]!.focus();
  });
  document.body.append(shade);

  return new Promise((resolve) => {
    let saving = false;
    const finish = (saved: string | null) => {
      clip.close();
      shade.remove();
      for (const e of covered) e.inert = false;
      previousFocus?.focus?.();
      resolve(saved);
    };
    const save = () => {
      if (saving) return;
      saving = true;
      draw();
      clip.save({ savePath: savePath() }).then(({ savePath: saved }) => finish(saved), () => finish(null));
    };
    const draw = () => render(html`
      <div class="ly-clip-shade-layer"></div>
      <div class="ly-clip-page-bar" role="toolbar" aria-label="裁剪图片">
        <button type="button" class="ly-clip-page-cancel" ?disabled=${saving} @click=${() => !saving && finish(null)}>取消</button>
        <button type="button" class="ly-clip-page-save" ?disabled=${saving} @click=${save}>保存</button>
      </div>`, shade);
    draw();
    shade.querySelector<HTMLButtonElement>('.ly-clip-page-save')?.focus();
  });
}
