import { whenIdle } from '../idle';

/** The city list is got ready this long after it is asked for at the latest, when the phone is not idle before. */
const AHEAD_MS = 3000;

/**
 * Gets the city list ready for a screen that the city picker opens from (see `prepareCityList` of the kit), once the
 * phone is idle: the screen calls it as it starts, and loads the kit only then.
 */
export function prepareCityListWhenIdle(doc: Document): void {
  whenIdle(() => void import('./city-list').then((kit) => kit.prepareCityList(doc)).catch(() => {}), AHEAD_MS);
}
