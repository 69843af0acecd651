/** A one-line input with a send button, attached at the bottom of the frame that opens it (comments, replies). */

export interface InputFieldOptions {
  /** Grey text in the empty field. */
  readonly placeholder?: string;
  /** The send button's title; "发送" when left out. */
  readonly sendTitle?: string;
}

export interface InputFieldHandlers {
  /** The send button (or Enter): the text as typed. The field closes before this runs. */
  readonly onSend: (text: string) => void;
}

export interface InputFieldModule {
  /** Shows the field at the bottom of the caller's frame, focused at once; a second open replaces the first. */
  open(options: InputFieldOptions, handlers: InputFieldHandlers): void;
  /** Hides the caller's field, if shown. */
  close(): void;
}
