/*
 * Rejects both map calls as "unavailable".
 */
import type { ModuleFake } from '../fake-kit';
import type { MapModule } from './definitions';

/**
 * A function, so no rejected promise exists before a call.
 */
const unavailable = () => Promise.reject({ hostError: true, code: 'unavailable', message: 'no map in tests' });

/** No location service. */
export const fake: ModuleFake<MapModule> = () => ({ locate: unavailable, namesAt: unavailable });
