/*
 * Gives tests a socket module whose `open` throws at once, since it returns a connection and not a
 * promise.
 */
import type { ModuleFake } from '../fake-kit';
import type { SocketModule } from './definitions';

/** No connection opens. */
export const fake: ModuleFake<SocketModule> = () => ({
  open: () => {
    throw { hostError: true, code: 'unavailable', message: 'no sockets in tests' };
  },
});
