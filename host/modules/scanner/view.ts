import { button, cameraVideo, dialogBox, el, holdScreen } from '../overlay-dom';
import './scanner.css';

/** The scanner's screen: the camera picture, a viewfinder with the hint under it, "取消" and "从相册选择". */
export interface ScanView {
  readonly video: HTMLVideoElement;
  /** A line under the hint; the empty text hides it. */
  setMessage(text: string): void;
  /** No camera picture: the viewfinder stays dark and the picture button is the way on. */
  showNoCamera(message: string): void;
  /** Nothing can be read here: only "取消" is left. */
  showBroken(message: string): void;
  remove(): void;
}

export interface ScanViewActions {
  onCancel(): void;
  onPicture(file: File): void;
}

/** Draws the scanner over the whole phone screen, with text nodes only. */
export function createScanView(root: HTMLElement, hint: string, { onCancel, onPicture }: ScanViewActions): ScanView {
  const doc = root.ownerDocument;

  const box = dialogBox(doc, 'ly-scan', '扫一扫');
  const video = cameraVideo(doc, 'ly-scan-video');

  const finder = el(doc, 'div', 'ly-scan-finder');
  finder.append(el(doc, 'div', 'ly-scan-line'));
  const message = el(doc, 'div', 'ly-scan-message');
  message.setAttribute('role', 'status');
  message.hidden = true;
  const stage = el(doc, 'div', 'ly-scan-stage');
  stage.append(finder, el(doc, 'div', 'ly-scan-hint', hint), message);

  const file = el(doc, 'input', 'ly-scan-file');
  file.type = 'file';
  file.accept = 'image/*';
  file.hidden = true;
  file.addEventListener('change', () => {
    const chosen = file.files?.[0];
    // Emptied, so that choosing the same picture again is a change too.
    file.value = '';
    if (chosen) onPicture(chosen);
  });
  const cancel = button(doc, 'ly-scan-cancel', '取消', onCancel);
  const album = button(doc, 'ly-scan-album', '从相册选择', () => file.click());
  const top = el(doc, 'div', 'ly-scan-top');
  top.append(cancel, el(doc, 'div', 'ly-scan-title', '扫一扫'));
  const bottom = el(doc, 'div', 'ly-scan-bottom');
  bottom.append(album, file);

  box.append(video, stage, top, bottom);
  const release = holdScreen(root, box);
  root.append(box);
  cancel.focus();

  const setMessage = (text: string) => {
    message.textContent = text;
    message.hidden = text === '';
  };
  return {
    video,
    setMessage,
    showNoCamera(text) {
      box.classList.add('ly-scan-nocamera');
      video.hidden = true;
      setMessage(text);
      album.focus();
    },
    showBroken(text) {
      box.classList.add('ly-scan-nocamera');
      video.hidden = true;
      album.disabled = true;
      setMessage(text);
    },
    remove() {
      box.remove();
      release();
    },
  };
}
