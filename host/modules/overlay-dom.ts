// Building blocks of the overlays the phone draws over its windows: text nodes only, focus kept inside.
import { canTakeFocus, firstControl, focusedElement, focusIfAble, focusPage } from '../windows/focus';

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The box of a modal screen or dialog, named for assistive technology. */
export function dialogBox(doc: Document, className: string, label: string): HTMLDivElement {
  const box = el(doc, 'div', className);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', label);
  return box;
}

/** A camera's live picture: silent, and played in place rather than full screen on a phone. */
export function cameraVideo(doc: Document, className: string): HTMLVideoElement {
  const video = el(doc, 'video', className);
  video.muted = true;
  video.playsInline = true;
  return video;
}

export function button(doc: Document, className: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = el(doc, 'button', className, text);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/** Keeps Tab and Shift+Tab among the controls of a modal box. */
export function trapFocus(box: HTMLElement, ev: KeyboardEvent): void {
  if (ev.key !== 'Tab') return;
  const items = [...box.querySelectorAll<HTMLElement>('button, input, textarea, [tabindex="0"]')];
  if (items.length === 0) return;
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = box.ownerDocument.activeElement;
  if (ev.shiftKey && active === first) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && active === last) {
    ev.preventDefault();
    first.focus();
  }
}

/** The modal layers open in each overlay root, bottom first. */
const held = new WeakMap<HTMLElement, HTMLElement[]>();

/** What lies beneath the top layer of `root` leaves the tab order and the accessibility tree: the screen's other parts, the layers under it. */
function markBeneath(root: HTMLElement): void {
  const layers = held.get(root) ?? [];
  for (const part of root.parentElement?.children ?? []) if (part !== root) (part as HTMLElement).inert = layers.length > 0;
  layers.forEach((layer, i) => (layer.inert = i !== layers.length - 1));
}

/**
 * Makes `layer`, a child of the overlay root (or about to be), the modal layer on top: until the returned release
 * runs, the windows and the layers beneath are inert. Release after the layer left the screen: the focus, when it
 * was in the layer, goes back to the control it came from, else to the layer or window now on top.
 */
export function holdScreen(root: HTMLElement, layer: HTMLElement): () => void {
  const doc = root.ownerDocument;
  const opener = focusedElement(doc);
  const layers = held.get(root) ?? [];
  held.set(root, layers);
  layers.push(layer);
  markBeneath(root);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
    layer.inert = false;
    markBeneath(root);
    const active = focusedElement(doc);
    // Focus moved on meanwhile stays where it went, unless that is under a window opened meanwhile.
    if (active && active !== doc.body && !layer.contains(active) && canTakeFocus(active)) return;
    if (focusIfAble(opener)) return;
    const top = layers[layers.length - 1];
    if (top) return void firstControl(top)?.focus();
    const win = root.parentElement?.querySelector<HTMLIFrameElement>('iframe:not([inert])');
    if (win) focusPage(win);
  };
}
