import type { DateTimeValue } from '../host/bridge';

/** The packaged picture of a form without a poster. */
export const ADD_POSTER_PICTURE = './image/add-poster.svg';

export const PUBLISH_PATH = '/business/activity/publishActivity';

const two = (n: number) => String(n).padStart(2, '0');

/** A picked time as the form shows and sends it: "2027-01-16 09:05:00", the seconds always "00". */
export function formTime({ year, month, day, hour, minute }: DateTimeValue): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:00`;
}

/** Where clipped and template posters live in the app's file space. */
export const CLIP_FOLDER = 'fs://imageClip/';

/** The path a clipped photo is saved to: one file per clip, by the time of the tap. */
export function clipPosterPath(now = Date.now()): string {
  return `${CLIP_FOLDER}photo${now}.png`;
}

/**
 * The poster a template hands over as `path`: the file of the same name in the clip folder. Null when the name
 * after the last "/" could not be a file name there.
 */
export function templatePoster(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || /[\\\0]/.test(name)) return null;
  return CLIP_FOLDER + name;
}
