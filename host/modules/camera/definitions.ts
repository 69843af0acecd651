/**
 * Pictures from the camera or the photo album, written into the app's file space.
 * A picture's longer side is at most {@link MAX_PICTURE_SIDE} pixels; a smaller one keeps its size.
 */
export interface PictureOptions {
  readonly source: 'camera' | 'album';
  /** File type of the picture written; "jpg" when left out. */
  readonly encoding?: 'png' | 'jpg';
  /** 1 to 100 for a "jpg" picture, 100 when left out; a PNG is lossless and has no quality to lower. */
  readonly quality?: number;
  /**
   * The system's edit step. In a browser: the camera shows the shot taken, to take again ("重拍") or use
   * ("使用照片"); a browser's photo album has no edit step, so a chosen picture is used as it is.
   */
  readonly allowEdit?: boolean;
  /** The picture is scaled down to fit within these pixels, keeping its shape; never scaled up. */
  readonly targetWidth?: number;
  readonly targetHeight?: number;
  /** The picture stays out of the phone's album (the only way a browser has). */
  readonly saveToPhotoAlbum?: false;
}

export interface PictureAnswer {
  /** The picture in the file space: an `fs://` path. */
  readonly path: string;
  /** Its size in pixels, upright as the member saw it. */
  readonly width: number;
  readonly height: number;
}

/** Largest side of a picture taken or chosen: a phone screen's width at its full sharpness, far below a camera's. */
export const MAX_PICTURE_SIDE = 1280;

/**
 * Rejects with a HostError: "cancelled" when the member leaves the camera or the album without a picture,
 * "failed" when the chosen file is no picture the browser can read (reason "not-a-picture"), is too large
 * (reason "too-large") or cannot be written. A member who chose a file that is no picture was told so.
 */
export interface CameraModule {
  /**
   * In a browser: "camera" shows the browser's camera on the phone's screen with a shutter; where no camera can
   * be had (none, or refused), the same screen offers choosing a picture, which a phone's browser may take
   * with its own camera. "album" opens the browser's picture chooser.
   */
  getPicture(options: PictureOptions): Promise<PictureAnswer>;
}
