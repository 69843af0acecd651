import { hostError } from '../errors';
import type { HostSettings } from '../../settings';
import type { Fix, MapModule } from './definitions';
import { createGeocoder } from './geocoder';

/** A fixed fix for tests (null: no fix); the names come from the geocoding service of the settings, as they would. */
export function createScriptedMap(location: Pick<Fix, 'lon' | 'lat'> | null, settings: Pick<HostSettings, 'geocoderUrl' | 'mapKey'>): MapModule {
  return {
    locate: async () => {
      if (!location) throw hostError('failed', 'the script gives no fix', { reason: 'scripted' });
      return { lon: location.lon, lat: location.lat };
    },
    namesAt: createGeocoder({ url: settings.geocoderUrl, key: settings.mapKey }),
  };
}
