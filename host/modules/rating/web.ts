import { webAddress } from '../address-check';
import { hostError } from '../errors';
import type { RatingModule } from './definitions';

/**
 * Rating from a browser, which has no market app: the store page opens in a new tab, cut loose from the app.
 * `openTab` answers false when the browser kept it from opening.
 */
export function createWebRating(storePage: string, openTab: (url: string) => boolean): RatingModule {
  return {
    async open() {
      const address = webAddress(storePage);
      if (address === null) throw hostError('failed', 'no store page address in the settings');
      if (!openTab(address)) throw hostError('failed', 'the browser did not open the store page', { reason: 'popup' });
    },
  };
}
