import './clip.css';
import { button, el, holdScreen, trapFocus } from '../overlay-dom';
import type { ClipRect } from './definitions';

export interface ClipLook {
  readonly mask: string;
  readonly borderColor: string;
  readonly borderWidth: number;
}

/** The clipping view's elements: its area with the picture, and the host's own layer and bar when asked for. */
export interface ClipView {
  readonly area: HTMLElement;
  readonly image: HTMLImageElement;
  /** While the clip is being written, the bar cannot be tapped again. */
  setBusy(busy: boolean): void;
  remove(): void;
}

export interface ClipBarActions {
  onCancel(): void;
  onSave(): void;
}

/** Draws the view into the phone's overlays; `bar` adds the dark layer over the whole window and the "取消" / "保存" bar. */
export function createClipView(root: HTMLElement, rect: ClipRect, look: ClipLook, bar?: ClipBarActions): ClipView {
  const doc = root.ownerDocument;
  const area = el(doc, 'div', 'ly-clip');
  area.setAttribute('role', 'dialog');
  area.setAttribute('aria-label', '裁剪图片');
  Object.assign(area.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` });
  area.style.setProperty('--ly-clip-mask', look.mask);
  area.style.setProperty('--ly-clip-border', look.borderColor);
  area.style.setProperty('--ly-clip-border-width', `${look.borderWidth}px`);
  const image = el(doc, 'img', 'ly-clip-image');
  image.alt = '';
  area.append(image);

  const parts: HTMLElement[] = [];
  const buttons: HTMLButtonElement[] = [];
  if (bar) {
    const layer = el(doc, 'div', 'ly-clip-layer');
    const strip = el(doc, 'div', 'ly-clip-bar');
    buttons.push(button(doc, 'ly-clip-cancel', '取消', bar.onCancel), button(doc, 'ly-clip-save', '保存', bar.onSave));
    strip.append(...buttons);
    strip.addEventListener('keydown', (ev) => trapFocus(strip, ev));
    parts.push(layer, area, strip);
  } else {
    parts.push(area);
  }
  // Only with its own bar does the view hold the screen; without, the page's bar goes on beside it.
  const release = bar ? holdScreen(root, parts[parts.length - 1]!) : () => {};
  root.append(...parts);
  buttons[1]?.focus();

  return {
    area,
    image,
    setBusy(busy) {
      for (const b of buttons) b.disabled = busy;
    },
    remove() {
      for (const p of parts) p.remove();
      release();
    },
  };
}
