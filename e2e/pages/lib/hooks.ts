import type {
  AliPayOptions, CascadeOptions, ClipOptions, ClipSaveOptions, DateTimeOptions, PictureOptions, ShareApp, ShareMenuItem, ShareOptions,
  WxPayOptions,
} from '../../../host/definitions';

/**
 * What a probe page puts on its window for the browser tests and benchmarks to drive.
 * Types only, so that the Node side can name them without pulling in the browser code.
 */
export interface ProbeTarget {
  readonly win?: string;
  readonly frame?: string;
}

export interface ProbeAnswer {
  readonly ret: unknown;
  readonly err: unknown;
  readonly ext: unknown;
}

export type RequestFunction = 'fnPost' | 'fnPost2' | 'fnPost3' | 'fnPost4';

export interface ProbeHooks {
  /** This page's own window and frame. */
  readonly self: { readonly win: string; readonly frame: string | null };
  /** Arguments of every `echo` call this page received, in order. */
  readonly received: unknown[][];
  /** Every answer a request of this page handed to its callback, in order. */
  readonly answers: ProbeAnswer[];
  call(target: ProbeTarget, fn: string, args: readonly unknown[]): void;
  openWin(name: string, pageParam?: Record<string, string>): void;
  closeWin(name?: string): void;
  /** Opens a frame of this page's window, below a 44 px header room. */
  openFrame(name: string): void;
  prefs: { get(key: string): string; set(key: string, value: string): void; remove(key: string): void };
  /** From now on this window takes the back key itself; each press lands in `backs` as the number of answers by then. */
  listenBack(): void;
  readonly backs: number[];
  /** Sends through the request layer; the answer lands in `answers`. `memberToken` adds `token` and `phoneNm`. */
  send(fn: RequestFunction, path: string, requestData: Record<string, unknown>, memberToken?: boolean): void;
  /** Shows server text the way pages do: as a toast and in an alert. */
  showServerText(text: string): void;
  /** Download into the file space, then the fs module's answers, as plain data. */
  download(url: string, savePath: string): Promise<unknown>;
  fs(op: 'exists' | 'mkdir' | 'remove', path: string): Promise<unknown>;
  fs(op: 'copy' | 'rename', from: string, to: string): Promise<unknown>;
  /** Shows a stored picture in an `<img>` of this page; answers its address and natural width. */
  showPicture(path: string): Promise<{ url: string; naturalWidth: number }>;
  /** Scans through the host's scanner with this hint: `{ok, value}` with the content, or `{ok: false, error}` with the host error. */
  scan(hint: string): Promise<unknown>;
  /** Locates through the map module, then names the place: `{ok, value: {fix, names}}`, or `{ok: false, error}`. */
  locate(): Promise<unknown>;
  /** Whether the share module finds the app there. */
  isInstalled(app: ShareApp): Promise<boolean>;
  /** The share menu of these entries: `{ok, value: {index}}` with the chosen one, or `{ok: false, error}`. */
  shareMenu(items: readonly ShareMenuItem[]): Promise<unknown>;
  /** Shares through the share module: `{ok, value}` with its answer, or `{ok: false, error}`. */
  share(options: ShareOptions): Promise<unknown>;
  /** The share menu of these entries, then the chosen entry's share, as a page does it: the share's answer, or the menu's error. */
  shareFromMenu(entries: readonly (ShareMenuItem & { readonly share: ShareOptions })[]): Promise<unknown>;
  /** The cascading picker: `{ok, value}` with its answer, or `{ok: false, error}` with the host error. */
  cascade(options: CascadeOptions): Promise<unknown>;
  /** The date-time picker: `{ok, value}` with the chosen time, or `{ok: false, error}`. */
  dateTime(options?: DateTimeOptions): Promise<unknown>;
  /** Pays through the payment modules: `{ok, value}` with the answer, or `{ok: false, error}` with the host error. */
  wxPay(options: WxPayOptions): Promise<unknown>;
  aliPay(options: AliPayOptions): Promise<unknown>;
  /** Takes or chooses a picture: `{ok, value}` with its path and size, or `{ok: false, error}`. */
  getPicture(options: PictureOptions): Promise<unknown>;
  /** Puts a button "取图" in this page that takes or chooses a picture when tapped; each outcome lands in `pictures`. */
  armPicture(options: PictureOptions): void;
  readonly pictures: unknown[];
  /** Writes these bytes (base64) into the file space. */
  putFile(path: string, base64: string, type: string): Promise<unknown>;
  /**
   * Benchmark: gets the clipping view ready and puts a button "取图裁剪" that takes a picture and opens the view on
   * it, as a clipping screen does; each outcome lands in `clips`: the picture, and the time the view showed (`performance.timeOrigin` based).
   */
  armPictureClip(options: PictureOptions, clip: Omit<ClipOptions, 'path'>): void;
  readonly clips: unknown[];
  /** A stored picture: its format by its first bytes, bytes, pixel size and the colour at its middle and near each corner (top left first, clockwise). */
  pictureInfo(path: string): Promise<PictureInfo>;
  /** The clipping module's calls, answered as `{ok, value}` or `{ok: false, error}`. */
  clipWindowSize(): { width: number; height: number };
  clipOpen(options: ClipOptions): Promise<unknown>;
  clipSave(options?: ClipSaveOptions): Promise<unknown>;
  clipClose(): void;
  clipWithBar(options: ClipOptions & ClipSaveOptions): Promise<unknown>;
  /** Benchmark: `count` round trips to `ping` of another page, each answered by its call back; milliseconds each. */
  roundTrips(target: ProbeTarget, count: number): Promise<number[]>;
  /** Benchmark: the same request `count` times, alternating the request layer and a raw fetch; milliseconds each. */
  requestTimes(path: string, requestData: Record<string, unknown>, count: number): Promise<{ layer: number[]; raw: number[] }>;
}

export interface PictureInfo {
  readonly format: 'png' | 'jpeg' | 'other';
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  /** RGB at the middle, then near the top left, top right, bottom right and bottom left corners. */
  readonly colours: readonly (readonly [number, number, number])[];
}

/** What the probe history (e2eHistory) keeps for the tests: the pages its pager asked for, in order. */
export interface HistoryProbe {
  readonly asked: number[];
}

declare global {
  interface Window {
    __probe?: ProbeHooks;
    __history?: HistoryProbe;
  }
}

/** What every probe page offers to other pages; the kit itself runs pings and pongs between them. */
export interface ProbeCalls {
  /** Records what arrives, so a test can compare it with what was sent. */
  echo(...args: unknown[]): void;
  ping(replyTo: ProbeTarget, seq: number): void;
  pong(seq: number): void;
}
