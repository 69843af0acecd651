import { dialogBox, el, holdScreen, trapFocus } from '../overlay-dom';

/** A modal layer of the phone's screen: a mask holding one box, focus kept inside while it is open. */
export interface Overlay {
  readonly mask: HTMLElement;
  readonly box: HTMLElement;
  /** Removes the layer and gives the focus back to where it was. */
  close(): void;
}

/** Opens the layer; `onOutside` runs for a tap on the mask around the box. */
export function openOverlay(root: HTMLElement, { maskClass, boxClass, label, onOutside }: {
  readonly maskClass: string;
  readonly boxClass: string;
  readonly label: string;
  readonly onOutside?: () => void;
}): Overlay {
  const doc = root.ownerDocument;
  const mask = el(doc, 'div', maskClass);
  const box = dialogBox(doc, boxClass, label);
  mask.append(box);
  if (onOutside) {
    mask.addEventListener('click', (ev) => {
      if (ev.target === mask) onOutside();
    });
  }
  mask.addEventListener('keydown', (ev) => trapFocus(box, ev));
  const release = holdScreen(root, mask);
  root.append(mask);
  return {
    mask,
    box,
    close() {
      mask.remove();
      release();
    },
  };
}
