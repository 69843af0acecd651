/*
 * Hands the web rating the Android store address from the settings and a tab opener for the
 * overlays' own window.
 */
import { openTabOf } from '../address-check';
import { hostModule } from '../host-module';
import type { RatingModule } from './definitions';
import { createWebRating } from './web';

export const ratingModule = hostModule<'rating', RatingModule>({
  name: 'rating',
  web: ({ settings, overlays }) => ({ module: createWebRating(settings.storeUrlAndroid, openTabOf(overlays.ownerDocument.defaultView ?? window)) }),
});
