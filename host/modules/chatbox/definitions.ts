/** The chat input bar: a text field with emotions and an add panel, drawn by the phone at the bottom of a window. */

export interface ChatboxOptions {
  /** Grey text in the empty field. */
  readonly placeholder?: string;
}

/** Buttons of the add panel, by index: 0 "拍照", 1 "相册". */
export type ChatboxAddIndex = 0 | 1;

export interface ChatboxHandlers {
  /** "send": the typed text as it stands, emotions as their codes ("[微笑]"). Never called for a blank field. */
  readonly onSend: (text: string) => void;
  /** A button of the add panel was tapped. */
  readonly onAdd?: (index: ChatboxAddIndex) => void;
  /** The bar grew or shrank (a panel or the keyboard shown or hidden, the field's lines); its height in px. */
  readonly onMove?: (height: number) => void;
}

export interface ChatboxModule {
  /**
   * Shows the bar at the bottom of the caller's window, one bar per window (a second open replaces the first).
   * A frame that opens it is shortened to end above the bar. The bar goes when the caller's page goes.
   */
  open(options: ChatboxOptions, handlers: ChatboxHandlers): void;
  /** Takes the caller's bar away and gives its frame the room back. */
  close(): void;
}
