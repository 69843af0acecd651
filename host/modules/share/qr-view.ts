import './share.css';
import { openOverlay } from '../menu/overlay';
import { button, el } from '../overlay-dom';

export interface QrViewText {
  /** The heading, e.g. "分享到微信". */
  readonly heading: string;
  readonly title: string;
  readonly description: string;
  /** Under the code: how to go on. */
  readonly hint: string;
}

/** Shows the code over the phone's screen until "关闭", a tap beside it or `close()`; `onClose` runs once. */
export function showQrView(root: HTMLElement, picture: string, text: QrViewText, onClose: () => void): { close(): void } {
  const doc = root.ownerDocument;
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    overlay.close();
    onClose();
  };
  const overlay = openOverlay(root, { maskClass: 'ly-mask', boxClass: 'ly-share-qr', label: text.heading, onOutside: close });
  const image = el(doc, 'img', 'ly-share-qr-code');
  image.alt = '二维码';
  image.src = picture;
  const parts: HTMLElement[] = [el(doc, 'div', 'ly-share-qr-heading', text.heading)];
  if (text.title) parts.push(el(doc, 'div', 'ly-share-qr-title', text.title));
  if (text.description) parts.push(el(doc, 'div', 'ly-share-qr-description', text.description));
  const closeButton = button(doc, 'ly-share-qr-close', '关闭', close);
  parts.push(image, el(doc, 'div', 'ly-share-qr-hint', text.hint), closeButton);
  overlay.box.append(...parts);
  closeButton.focus();
  return { close };
}
