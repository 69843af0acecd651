/** The marketplace main window as pages of other areas reach it. */
import type { AppFrame } from '../wire/chat-frames';

/** The window's name: the shop sign-in opens it afresh, the chat pages send their frames through it. */
export const MARKET_WINDOW = 'version2';

/** A frame of the chat socket that the app sends: its `action` names the operation ("beat", "sendmsg", …). */
export type ChatFrame = AppFrame;

/** What other pages may run in window {@link MARKET_WINDOW}: `callPage<MarketWindowCalls>({ win: MARKET_WINDOW }, 'socketSend', frame)`. */
export interface MarketWindowCalls {
  /** Sends a chat frame through the window's socket. */
  socketSend(frame: ChatFrame): void;
}
