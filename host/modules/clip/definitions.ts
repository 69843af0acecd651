/**
 * The picture clipping view: a picture under a fixed clip box, moved and zoomed by the member, over the caller's
 * window. Sizes are in window units (the window's CSS pixels), as {@link ClipModule.windowSize} reports them.
 * One view is open at a time; it belongs to the caller's window and closes when another window comes on top.
 */
export interface ClipRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface ClipOptions {
  /** The picture, an `fs://` path. */
  readonly path: string;
  /**
   * The view's area, from the window's top left corner. Left out: the window's top, as wide as the window and
   * 120 units less high, leaving the bottom for the clip bar. The picture starts fitted into it.
   */
  readonly rect?: ClipRect;
  /** The clip box, from the area's top left corner; its shape is the clip's. The picture always covers it. */
  readonly clipBox: ClipRect;
  /** Colour laid over the picture around the box; black at 40 % when left out. */
  readonly mask?: string;
  /** The box's border; green and 2 units wide when left out. */
  readonly border?: { readonly color?: string; readonly width?: number };
  /** Thirds lines in the box; none when left out. */
  readonly grid?: boolean;
}

export interface ClipSaveOptions {
  /** Where the clip is written; "fs://imageClip/" and the time in milliseconds and ".png" when left out. */
  readonly savePath?: string;
}

/**
 * A saved clip: a PNG, lossless, never put in the phone's album. It has one pixel per window unit of the box
 * (a 300-unit box gives 300 pixels), or fewer where the picture under the box has fewer.
 */
export interface ClipSaved {
  readonly savePath: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Rejects with a HostError: "failed" for options out of bounds, a picture that cannot be read (reason
 * "not-a-picture"), a save without an open view (reason "not-open") or a clip that cannot be written;
 * "cancelled" when the view closed before it showed or, with its own bar, was left.
 */
export interface ClipModule {
  /** The caller's window in window units. */
  windowSize(): { readonly width: number; readonly height: number };
  /**
   * Gets the view ready before it is asked for, so that its first opening does not wait for its code: the view and
   * the cropper are read at once. A screen that clips pictures calls it when it starts. Answers nothing; code that
   * could not be read is read again by the opening.
   */
  prepare(): void;
  /**
   * Opens the view and resolves once it shows; the page then shows its dark layer and its own clip bar below
   * the area, whose buttons call {@link save} and {@link close}. The back key stays the window's.
   */
  open(options: ClipOptions): Promise<void>;
  /** Saves the clip of the open view; the view stays open. */
  save(options?: ClipSaveOptions): Promise<ClipSaved>;
  /** Closes the caller's view, if one is open. */
  close(): void;
  /**
   * The view with the host's own dark layer (black at 80 % over the rest of the window) and clip bar
   * ("取消", "保存") at the bottom: resolves with the clip once saved, rejects "cancelled" for "取消" or the
   * back key. The view is closed when it ends, a failed save included.
   */
  clipWithBar(options: ClipOptions & ClipSaveOptions): Promise<ClipSaved>;
}
