/** The member's showcase as other areas reach it: the window `info` and its content frame. */
export const SHOWCASE_WINDOW = 'info';
export const SHOWCASE_FRAME = 'info_frame';

/** What frame {@link SHOWCASE_FRAME} of window {@link SHOWCASE_WINDOW} offers: the profile loaded again. */
export interface ShowcaseCalls {
  getData(): void;
}
