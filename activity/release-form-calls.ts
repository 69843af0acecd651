/** Where the pickers hand their choice back: the publish form's frame. */
export const RELEASE_FRAME = { win: 'plusSignRelease', frame: 'plusSignRelease_frame' } as const;
export type ReleaseFrame = typeof import('./pages/plusSignRelease_frame');
