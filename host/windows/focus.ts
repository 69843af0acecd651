// Where the focus is across the phone's frames (all pages of one origin), and where it goes when a window or an
// overlay comes or goes. `inert` on an iframe keeps Tab from entering it but not from moving on inside it, so the
// focus itself has to leave what gets covered.

const CONTROLS = 'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]';

/** The element that has the focus, followed into the frames; a frame whose own document has no focused element counts itself. */
export function focusedElement(doc: Document): HTMLElement | null {
  let active = doc.activeElement as HTMLElement | null;
  while (active && active.tagName === 'IFRAME') {
    let inner: Document | null = null;
    try {
      inner = (active as HTMLIFrameElement).contentDocument;
    } catch {
      // Another origin: the frame is as far as the phone can see.
    }
    const next = inner?.activeElement as HTMLElement | null | undefined;
    if (!next || next === inner!.body) break;
    active = next;
  }
  return active;
}

/** Whether the element is in a document of the phone and neither it nor a frame around it is inert, hidden or disabled. */
export function canTakeFocus(el: HTMLElement): boolean {
  if ((el as HTMLButtonElement).disabled) return false;
  for (let e: Element | null = el; e; e = e.ownerDocument.defaultView?.frameElement ?? null) {
    if (!e.isConnected || e.closest('[inert]') || (e as HTMLElement).hidden) return false;
    if (typeof e.checkVisibility === 'function' && !e.checkVisibility({ visibilityProperty: true })) return false;
  }
  return true;
}

/**
 * Focuses `el` and the frames around it, outermost first: an element of a frame that does not have the focus
 * can take it in its own document while the phone's focus stays in another frame.
 */
function focusThrough(el: HTMLElement): boolean {
  const frames: HTMLElement[] = [];
  for (let f = el.ownerDocument.defaultView?.frameElement as HTMLElement | null; f; f = f.ownerDocument.defaultView?.frameElement as HTMLElement | null) frames.unshift(f);
  for (const f of frames) f.focus({ preventScroll: true });
  el.focus();
  return el.ownerDocument.activeElement === el && frames.every((f) => f.ownerDocument.activeElement === f);
}

/** Moves the focus to `el` if it can take it; true when it did. */
export function focusIfAble(el: HTMLElement | null | undefined): boolean {
  return !!el && canTakeFocus(el) && focusThrough(el);
}

/** The first control in `root` that the Tab key reaches, frames left out. */
export function firstControl(root: ParentNode): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (el.tabIndex >= 0 && el.tagName !== 'IFRAME' && canTakeFocus(el)) return el;
  }
  return null;
}

/** Whether `el` lies inside the frame `iframe` (in its document or one of its frames). */
export function isInside(el: Element, iframe: HTMLIFrameElement): boolean {
  for (let e: Element | null = el; e; e = e.ownerDocument.defaultView?.frameElement ?? null) {
    if (e === iframe) return true;
  }
  return false;
}

/**
 * Whether the focus rests on the page of `iframe` without being on one of its controls: on the frame itself, its
 * body, or the body of one of its frames (a page that has just opened).
 */
export function restsOn(doc: Document, iframe: HTMLIFrameElement): boolean {
  const active = focusedElement(doc);
  if (!active || !isInside(active, iframe)) return false;
  return active.tagName === 'IFRAME' || active === active.ownerDocument.body;
}

/** A field that a phone answers with its on-screen keyboard when it takes the focus. */
function typedInto(el: HTMLElement): boolean {
  if (el.isContentEditable || el.tagName === 'TEXTAREA') return true;
  return el.tagName === 'INPUT' && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes((el as HTMLInputElement).type);
}

/**
 * Puts the focus into a page shown in `iframe`: its first control, else its heading (made focusable for it),
 * else the frame, where the next Tab goes on. The controls of the page's own frames count when it has none. A
 * first control that is a text field gives way to the heading: the focus alone must not bring up a keyboard.
 */
export function focusPage(iframe: HTMLIFrameElement): void {
  const doc = iframe.contentDocument;
  const body = doc?.body;
  if (!body) return void focusThrough(iframe);
  const frames = [...body.querySelectorAll('iframe')].filter((f) => canTakeFocus(f));
  const control = firstControl(body)
    ?? frames.map((f) => (f.contentDocument?.body ? firstControl(f.contentDocument.body) : null)).find((c) => c !== null);
  const heading = () => body.querySelector<HTMLElement>('h1, [role="heading"]');
  const target = control && typedInto(control) ? heading() : control ?? heading();
  if (target && canTakeFocus(target)) {
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    if (focusThrough(target)) return;
  }
  focusThrough(iframe);
}
