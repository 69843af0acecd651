import { callPage } from '../host/bridge';
import { CHAT_WINDOW, CONVERSATIONS_FRAME, DIALOGUE_FRAME, DIALOGUE_WINDOW, type ConversationListCalls, type DialogueCalls } from '../shell/chat-pages';
import { createSocketClient, type SocketClient, type SocketClientOptions } from '../shell/chat/socket-client';
import { db_close, db_subfile } from '../shell/chat/store';
import type { ChatFrame } from '../shell/market-window';

/**
 * The chat client and the chat store as the marketplace window drives them: the socket lives in that window for
 * as long as it is open. The window connects and makes sure of the store once the marketplace starts, and hands
 * on the frames the chat pages send through it.
 *
 * The store is opened twice in this window. `ensureStore` opens the page's handle, which creates the table on
 * first use and is closed again at once. The socket client opens a handle of its own when it first needs the
 * store and keeps it until the client ends: closing a handle gives up only that handle, so the socket client
 * can always write what it receives. The client, and with it its handle, ends when the window's page goes away.
 */
export interface ChatLink {
  /** Opens the socket; its login and heartbeat follow from there. */
  connect(): void;
  /** Sends a frame; while the socket is not open the frame is kept and goes out once it is. */
  socketSend(frame: ChatFrame): void;
  /** Creates the chat table on first use and closes this page's handle again once it is sure of it. */
  ensureStore(): void;
  /** Ends the socket and gives up the client's handle on the store. */
  close(): void;
}

/** The hooks the socket client runs in the chat pages; a page that is not open does nothing. */
export const chatHooks: SocketClientOptions['hooks'] = {
  conversationsChanged: () => callPage<ConversationListCalls>({ win: CHAT_WINDOW, frame: CONVERSATIONS_FRAME }, 'db_subfile'),
  refreshState: (msgid) => callPage<DialogueCalls>({ win: DIALOGUE_WINDOW, frame: DIALOGUE_FRAME }, 'refreshState', msgid),
  receiveMessage: (row) => callPage<DialogueCalls>({ win: DIALOGUE_WINDOW, frame: DIALOGUE_FRAME }, 'receiveMessage', row),
};

/** The chat link of one marketplace window page. */
export function createChatLink(options: Partial<SocketClientOptions> = {}): ChatLink {
  let client: SocketClient | null = null;
  const clientOf = () => (client ??= createSocketClient({ hooks: chatHooks, ...options }));
  let leaving: (() => void) | null = null;

  return {
    connect() {
      clientOf().connect();
      if (leaving || typeof window === 'undefined') return;
      leaving = () => client?.close();
      window.addEventListener('pagehide', leaving);
    },
    socketSend(frame) {
      clientOf().socketSend(frame);
    },
    ensureStore() {
      // Only this page's handle closes; the socket client's handle is its own.
      void db_subfile(() => void db_close());
    },
    close() {
      if (leaving) window.removeEventListener('pagehide', leaving);
      leaving = null;
      client?.close();
      client = null;
    },
  };
}
