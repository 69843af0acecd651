import type { HostError } from '../errors';

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed';

/** What a connection tells the page that opened it; each runs in that page. */
export interface SocketHandlers {
  readonly onOpen?: () => void;
  /** A text message. Binary messages are not passed on. */
  readonly onText?: (text: string) => void;
  /** The connection has ended, cleanly or not; nothing more follows. */
  readonly onClose?: (info: { readonly code: number; readonly reason: string; readonly wasClean: boolean }) => void;
  /** The connection failed; `onClose` follows. */
  readonly onError?: (error: HostError) => void;
}

export interface SocketConnection {
  state(): SocketState;
  /** Sends one text message. Throws a {@link HostError} ("failed", reason "not-open") unless the connection is open. */
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/**
 * WebSocket connections of a page. A connection belongs to the page that opened it and ends with that page.
 * `open` throws a {@link HostError} ("failed", reason "address") for an address that is not ws:// or wss://.
 */
export interface SocketModule {
  open(url: string, handlers: SocketHandlers): SocketConnection;
}

export type { HostError };
