import type {
  ActionSheetOptions, AlertOptions, ButtonAnswer, ConfirmOptions, DialogModule, ProgressOptions, PromptAnswer,
  PromptOptions, ToastOptions,
} from './definitions';
import { el, holdScreen, trapFocus } from '../overlay-dom';

/** Milliseconds the modal progress holds input unseen before it is drawn: a quick answer draws nothing. */
export const PROGRESS_DRAW_DELAY_MS = 150;

/** An open modal dialog, so the back key can dismiss the top one. */
interface OpenDialog {
  dismiss(): void;
  readonly element: HTMLElement;
}

export interface WebDialogs extends DialogModule {
  /**
   * The back key for dialogs: dismisses the top one. True when it was taken (a dialog dismissed, or a modal progress
   * that nothing can end holding it); false after it ended the waits under the progress, for the key to go on.
   */
  dismissTop(): boolean;
  isBlocking(): boolean;
}

/** Dialogs as overlays of the phone's screen, drawn with DOM text nodes only. */
export function createWebDialogs(root: HTMLElement): WebDialogs {
  const doc = root.ownerDocument;
  const open: OpenDialog[] = [];
  let toastEl: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let progressEl: HTMLElement | null = null;
  let progressShown = false;
  /** The visible spinner is up, not only the gate. */
  let progressDrawn = false;
  let progressTimer: ReturnType<typeof setTimeout> | undefined;
  /** Ends the hold of the progress drawn over the screen. */
  let releaseProgress: (() => void) | null = null;
  let progressTitle: { title: string; text: string } = { title: '', text: '' };
  /** How to end the waits of the requests under the progress. */
  let progressWaits: Array<() => void> = [];

  function drawProgress(): void {
    if (!progressEl || !progressShown) return;
    progressDrawn = true;
    const { title, text } = progressTitle;
    progressEl.querySelector('.ly-progress-title')!.textContent = title;
    progressEl.querySelector('.ly-progress-text')!.textContent = text;
    // A progress without a title still needs a name to be announced by.
    progressEl.querySelector('.ly-progress')!.setAttribute('aria-label', title || '加载中...');
    progressEl.classList.remove('ly-progress-waiting');
    // Drawn, the wait holds the screen for assistive technology too; the focus stays on the control that asked.
    releaseProgress ??= holdScreen(root, progressEl);
  }

  function modal<T>(build: (box: HTMLElement, finish: (answer: T) => void) => void, dismissed: () => T, sheet = false): Promise<T> {
    return new Promise<T>((resolve) => {
      const mask = el(doc, 'div', sheet ? 'ly-mask ly-mask-sheet' : 'ly-mask');
      const box = el(doc, 'div', sheet ? 'ly-sheet' : 'ly-dialog');
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      mask.append(box);
      let release = (): void => {};
      let done = false;
      const finish = (answer: T) => {
        if (done) return;
        done = true;
        const i = open.indexOf(entry);
        if (i >= 0) open.splice(i, 1);
        mask.remove();
        release();
        resolve(answer);
      };
      const entry: OpenDialog = { element: mask, dismiss: () => finish(dismissed()) };
      build(box, finish);
      mask.addEventListener('keydown', (ev) => trapFocus(box, ev));
      open.push(entry);
      release = holdScreen(root, mask);
      root.append(mask);
      const first = box.querySelector<HTMLElement>('input, textarea') ?? box.querySelector<HTMLElement>('button:last-of-type');
      first?.focus();
    });
  }

  function buttonRow(labels: readonly string[], onPick: (index: number) => void): HTMLElement {
    const row = el(doc, 'div', 'ly-dialog-buttons');
    labels.forEach((label, i) => {
      const b = el(doc, 'button', 'ly-dialog-button', label);
      b.type = 'button';
      b.addEventListener('click', () => onPick(i + 1));
      row.append(b);
    });
    return row;
  }

  function heading(box: HTMLElement, title?: string, msg?: string): void {
    if (title) box.append(el(doc, 'div', 'ly-dialog-title', title));
    if (msg) box.append(el(doc, 'div', 'ly-dialog-msg', msg));
  }

  const dialogs: WebDialogs = {
    toast({ msg, duration = 2000, location = 'middle' }: ToastOptions) {
      if (toastTimer !== undefined) clearTimeout(toastTimer);
      toastEl?.remove();
      const t = el(doc, 'div', `ly-toast ly-toast-${location}`);
      t.setAttribute('role', 'status');
      t.append(el(doc, 'span', 'ly-toast-text', msg));
      root.append(t);
      toastEl = t;
      toastTimer = setTimeout(() => {
        t.remove();
        if (toastEl === t) toastEl = null;
      }, duration);
    },

    alert({ title, msg, buttons = ['确定'] }: AlertOptions): Promise<ButtonAnswer> {
      return modal((box, finish) => {
        heading(box, title, msg);
        box.append(buttonRow(buttons, (buttonIndex) => finish({ buttonIndex })));
      }, () => ({ buttonIndex: 0 }));
    },

    confirm({ title, msg, buttons = ['取消', '确定'] }: ConfirmOptions): Promise<ButtonAnswer> {
      return modal((box, finish) => {
        heading(box, title, msg);
        box.append(buttonRow(buttons, (buttonIndex) => finish({ buttonIndex })));
      }, () => ({ buttonIndex: 0 }));
    },

    prompt({ title, msg, text = '', placeholder = '', type = 'text', buttons = ['取消', '确定'] }: PromptOptions): Promise<PromptAnswer> {
      let field: HTMLInputElement;
      return modal<PromptAnswer>((box, finish) => {
        heading(box, title, msg);
        field = el(doc, 'input', 'ly-dialog-input');
        // A text field, not type "number", whose browsers would answer "" for an entry such as "1.2.3".
        field.type = 'text';
        if (type === 'number') field.inputMode = 'decimal';
        field.value = text;
        field.placeholder = placeholder;
        field.addEventListener('keydown', (ev) => {
          if (ev.key === 'Enter') finish({ buttonIndex: buttons.length, text: field.value });
        });
        box.append(field, buttonRow(buttons, (buttonIndex) => finish({ buttonIndex, text: field.value })));
      }, () => ({ buttonIndex: 0, text: field.value }));
    },

    actionSheet({ title, cancelTitle = '取消', destructiveTitle, buttons }: ActionSheetOptions): Promise<ButtonAnswer> {
      const all = destructiveTitle ? [destructiveTitle, ...buttons] : [...buttons];
      const cancelIndex = all.length + 1;
      return modal((box, finish) => {
        const group = el(doc, 'div', 'ly-sheet-group');
        if (title) group.append(el(doc, 'div', 'ly-sheet-title', title));
        all.forEach((label, i) => {
          const b = el(doc, 'button', i === 0 && destructiveTitle ? 'ly-sheet-button ly-sheet-destructive' : 'ly-sheet-button', label);
          b.type = 'button';
          b.addEventListener('click', () => finish({ buttonIndex: i + 1 }));
          group.append(b);
        });
        const cancel = el(doc, 'button', 'ly-sheet-button ly-sheet-cancel', cancelTitle);
        cancel.type = 'button';
        cancel.addEventListener('click', () => finish({ buttonIndex: cancelIndex }));
        box.append(group, cancel);
        box.parentElement?.addEventListener('click', (ev) => {
          if (ev.target === box.parentElement) finish({ buttonIndex: cancelIndex });
        });
      }, () => ({ buttonIndex: cancelIndex }), true);
    },

    showProgress({ title = '', text = '' }: ProgressOptions = {}, onBack?: () => void) {
      // Drawn once and then only shown and hidden: requests come often and each should cost little.
      if (!progressEl) {
        progressEl = el(doc, 'div', 'ly-mask ly-progress-mask');
        const box = el(doc, 'div', 'ly-progress');
        box.setAttribute('role', 'progressbar');
        box.append(el(doc, 'div', 'ly-spinner'), el(doc, 'div', 'ly-progress-title'), el(doc, 'div', 'ly-progress-text'));
        progressEl.append(box);
        root.append(progressEl);
      }
      if (onBack) progressWaits.push(onBack);
      progressTitle = { title, text };
      if (progressDrawn) drawProgress();
      if (progressShown) return;
      progressShown = true;
      // The gate holds input at once; what it shows comes only when the wait lasts.
      progressEl.classList.add('ly-progress-waiting');
      progressEl.hidden = false;
      progressTimer = setTimeout(drawProgress, PROGRESS_DRAW_DELAY_MS);
    },

    hideProgress() {
      progressShown = false;
      progressDrawn = false;
      progressWaits = [];
      clearTimeout(progressTimer);
      if (progressEl) progressEl.hidden = true;
      releaseProgress?.();
      releaseProgress = null;
    },

    dismissTop() {
      if (progressShown) {
        // Nothing ends a wait that no one can stop: the progress then holds the back key.
        if (progressWaits.length === 0) return true;
        const waits = progressWaits;
        dialogs.hideProgress();
        for (const stop of waits) {
          try {
            stop();
          } catch {
            // A page closed while it waited: there is no one left to tell.
          }
        }
        return false;
      }
      const top = open[open.length - 1];
      if (!top) return false;
      top.dismiss();
      return true;
    },

    isBlocking: () => progressShown || open.length > 0,
  };
  return dialogs;
}
