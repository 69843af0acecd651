/** A modal layer of the phone's screen: a mask holding one box, focus kept inside while it is open. */
export interface Overlay {
  readonly mask: HTMLElement;
  readonly box: HTMLElement;
  /** Removes the layer and gives the focus back to where it was. */
  close(): void;
}

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

export function button(doc: Document, className: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = el(doc, 'button', className, text);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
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
  const box = el(doc, 'div', boxClass);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', label);
  mask.append(box);
  if (onOutside) {
    mask.addEventListener('click', (ev) => {
      if (ev.target === mask) onOutside();
    });
  }
  mask.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Tab') return;
    const items = [...box.querySelectorAll<HTMLElement>('button')];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    if (ev.shiftKey && doc.activeElement === first) {
      ev.preventDefault();
      last.focus();
    } else if (!ev.shiftKey && doc.activeElement === last) {
      ev.preventDefault();
      first.focus();
    }
  });
  const previousFocus = doc.activeElement as HTMLElement | null;
  root.append(mask);
  return {
    mask,
    box,
    close() {
      mask.remove();
      previousFocus?.focus?.();
    },
  };
}
