// Building blocks of the overlays the phone draws over its windows: text nodes only, focus kept inside.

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
