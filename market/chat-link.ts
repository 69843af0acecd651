import type { ChatFrame } from '../shell/market-window';

/**
 * The chat client and the chat store as the marketplace window drives them: the socket lives in that window for
 * as long as it is open. The window connects and makes sure of the store once the marketplace starts, and hands
 * on the frames the chat pages send through it. Until the chat client is built in, these do nothing.
 */
export interface ChatLink {
  /** Opens the socket; its login and heartbeat follow from there. */
  connect(): void;
  /** Sends a frame, or starts a new connection when the socket is not open (the frame is then dropped). */
  socketSend(frame: ChatFrame): void;
  /** Creates the chat table on first use and closes the store again once it is sure of it. */
  ensureStore(): void;
}

/** The chat link of one marketplace window page. */
export function createChatLink(): ChatLink {
  return {
    connect() {},
    socketSend() {},
    ensureStore() {},
  };
}
