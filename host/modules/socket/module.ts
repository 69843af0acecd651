import { hostModule } from '../host-module';
import type { SocketModule } from './definitions';
import { createWebSocketModule } from './web';

// A connection belongs to the page that opens it and closes with it, as on the phone.
export const socketModule = hostModule<'socket', SocketModule>({
  name: 'socket',
  web: () => ({ forPage: (page) => createWebSocketModule((page as Window & typeof globalThis).WebSocket) }),
});
