import { host } from '../host/bridge';
import { memberPicture } from '../shell/pictures';

/** The member's portrait on the phone: login downloads it, profile saves upload it, a portrait change rewrites it. */
export const PORTRAIT_FILE = 'fs://userPhoto/photo.png';

/**
 * Starts fetching the portrait at `path` (relative to the member base) into {@link PORTRAIT_FILE}.
 * Nobody waits for it; a failed download leaves the file as it was, since the file is written only
 * once the whole picture has arrived.
 */
export function downloadPortrait(path: string): void {
  if (path === '') return;
  host().http.download({ url: memberPicture(path), savePath: PORTRAIT_FILE }).catch(() => {});
}
