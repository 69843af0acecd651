/*
 * A camera whose getPicture rejects with a plain object marked like a HostError, code "cancelled".
 */
import type { ModuleFake } from '../fake-kit';
import type { CameraModule } from './definitions';

/** Every picture is left. */
export const fake: ModuleFake<CameraModule> = () => ({
  getPicture: async () => Promise.reject({ hostError: true, code: 'cancelled', message: 'no camera in tests' }),
});
