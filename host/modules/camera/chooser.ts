import type { DialogModule } from '../dialog/definitions';
import { el } from '../overlay-dom';

/** The browser's picture chooser as it was left: the file chosen, or null when the member closed it. */
export interface PictureChoice {
  readonly file: Promise<File | null>;
  /** Ends the choice without a file, when the caller gives up on it. */
  cancel(): void;
}

export interface ChooserOptions {
  /** Asks a phone's browser to offer its camera first. */
  readonly capture?: boolean;
  /**
   * Asks the member for a tap when the browser opens its chooser only in answer to one (the call came
   * without a tap of the member's, or too long after it).
   */
  readonly askForTap: () => Promise<boolean>;
}

/** Opens the browser's chooser for one picture, from an input kept in `root` while it is open. */
export function choosePictureFile(root: HTMLElement, { capture = false, askForTap }: ChooserOptions): PictureChoice {
  const input = el(root.ownerDocument, 'input', 'ly-picture-file');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  if (capture) input.setAttribute('capture', 'environment');
  root.append(input);

  let settle: (file: File | null) => void = () => {};
  const file = new Promise<File | null>((resolve) => {
    settle = (f) => {
      settle = () => {};
      input.remove();
      resolve(f);
    };
  });
  input.addEventListener('change', () => settle(input.files?.[0] ?? null));
  input.addEventListener('cancel', () => settle(null));

  const open = (): boolean => {
    try {
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
      return true;
    } catch {
      // Refused without a tap of the member's.
      return false;
    }
  };
  if (!open()) {
    void askForTap().then((tapped) => {
      if (!tapped || !open()) settle(null);
    });
  }
  return { file, cancel: () => settle(null) };
}

/** The tap the chooser waits for, asked with the phone's action sheet. */
export function askWithSheet(dialogs: DialogModule, title: string): () => Promise<boolean> {
  return async () => (await dialogs.actionSheet({ title, buttons: ['选择照片'], cancelTitle: '取消' })).buttonIndex === 1;
}
