import { hostError } from '../errors';
import type { SocketConnection, SocketModule, SocketState } from './definitions';

const STATES: readonly SocketState[] = ['connecting', 'open', 'closing', 'closed'];

/**
 * Connections through the browser's own WebSocket, made with the constructor of the calling page,
 * so that a connection closes with its page (as a socket of a native page would).
 */
export function createWebSocketModule(Socket: typeof WebSocket = WebSocket): SocketModule {
  return {
    open(url, handlers) {
      let address: URL;
      try {
        address = new URL(String(url));
      } catch {
        throw hostError('failed', `not an address: ${String(url)}`, { reason: 'address' });
      }
      if (address.protocol !== 'ws:' && address.protocol !== 'wss:') {
        throw hostError('failed', `not a WebSocket address: ${String(url)}`, { reason: 'address' });
      }
      const ws = new Socket(address.href);
      ws.addEventListener('open', () => handlers.onOpen?.());
      ws.addEventListener('message', (ev: MessageEvent) => {
        if (typeof ev.data === 'string') handlers.onText?.(ev.data);
      });
      ws.addEventListener('error', () => handlers.onError?.(hostError('failed', `the connection to ${address.host} failed`, { reason: 'network' })));
      ws.addEventListener('close', (ev) => handlers.onClose?.({ code: ev.code, reason: ev.reason, wasClean: ev.wasClean }));
      const connection: SocketConnection = {
        state: () => STATES[ws.readyState] ?? 'closed',
        send(text) {
          // A closed browser socket drops what it is given without a word; the caller is told instead.
          if (ws.readyState !== Socket.OPEN) throw hostError('failed', `the connection is ${connection.state()}`, { reason: 'not-open' });
          ws.send(String(text));
        },
        close(code, reason) {
          try {
            ws.close(code, reason);
          } catch {
            ws.close();
          }
        },
      };
      return connection;
    },
  };
}
