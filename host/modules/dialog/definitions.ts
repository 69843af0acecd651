/**
 * Dialogs drawn by the phone above every window. Every text is shown as text, never as markup.
 * Buttons are numbered from 1 in the order given.
 */
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  readonly msg: string;
  /** Milliseconds on screen; 2000 when left out. */
  readonly duration?: number;
  /** Where it shows; the middle when left out. */
  readonly location?: ToastPosition;
}

export interface AlertOptions {
  readonly title?: string;
  readonly msg?: string;
  /** One button, "确定" when left out. */
  readonly buttons?: readonly string[];
}

export interface ConfirmOptions {
  readonly title?: string;
  readonly msg?: string;
  /** "取消" and "确定" when left out. */
  readonly buttons?: readonly string[];
}

export interface PromptOptions {
  readonly title?: string;
  readonly msg?: string;
  /** Text already in the field. */
  readonly text?: string;
  readonly placeholder?: string;
  /**
   * "number" shows a number keyboard with a decimal point. The text comes back as typed: the keyboard lets through
   * entries that do not read as a number (two points), which the caller judges.
   */
  readonly type?: 'text' | 'number';
  readonly buttons?: readonly string[];
}

export interface ActionSheetOptions {
  readonly title?: string;
  readonly cancelTitle?: string;
  /** A red first button. */
  readonly destructiveTitle?: string;
  readonly buttons: readonly string[];
}

export interface ButtonAnswer {
  /** 1-based button number; for the action sheet the cancel button is the one after the last. 0: dismissed by the back key. */
  readonly buttonIndex: number;
}

export interface PromptAnswer extends ButtonAnswer {
  readonly text: string;
}

export interface ProgressOptions {
  /** Empty or left out: the indicator shows without a title. */
  readonly title?: string;
  readonly text?: string;
}

export interface DialogModule {
  toast(options: ToastOptions): void;
  alert(options: AlertOptions): Promise<ButtonAnswer>;
  confirm(options: ConfirmOptions): Promise<ButtonAnswer>;
  prompt(options: PromptOptions): Promise<PromptAnswer>;
  actionSheet(options: ActionSheetOptions): Promise<ButtonAnswer>;
  /**
   * The one modal progress indicator: showing it again changes its title; one hide hides it. It holds input at once
   * but is drawn only when it is still up after 150 ms, so a quick answer draws nothing.
   * `onBack`: the back key while it is up ends the wait. The progress goes, every `onBack` given since it was last
   * hidden runs, and the back key then goes on as without the progress. Without any `onBack` the progress holds
   * the back key.
   */
  showProgress(options?: ProgressOptions, onBack?: () => void): void;
  hideProgress(): void;
}
