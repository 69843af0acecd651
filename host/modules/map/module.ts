import { hostModule } from '../host-module';
import type { Fix, MapModule } from './definitions';
import { createScriptedMap } from './scripted';
import { createWebMap } from './web';

export interface ScriptedMapSetup {
  /** The map answers this fix at once; null: no fix. The names come from the settings' geocoding service still. */
  readonly location?: Pick<Fix, 'lon' | 'lat'> | null;
}

export const mapModule = hostModule<'map', MapModule, ScriptedMapSetup>({
  name: 'map',
  web: ({ settings }) => ({ module: createWebMap(settings.host) }),
  scripted: (setup, { settings }) => ('location' in setup ? { module: createScriptedMap(setup.location ?? null, settings.host) } : undefined),
});
