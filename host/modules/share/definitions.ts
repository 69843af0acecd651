/**
 * Sharing to the outside apps WeChat, QQ and Weibo, one module for the three. WeChat and Weibo receive
 * a web page, QQ a news item; both are the same record here.
 */
export type ShareApp = 'wechat' | 'qq' | 'weibo';

/** Where the share lands: a WeChat chat or the WeChat timeline; a QQ friend or QQ Zone; Weibo has one place. */
export type ShareTarget =
  | { readonly app: 'wechat'; readonly scene: 'session' | 'timeline' }
  | { readonly app: 'qq'; readonly scene: 'friend' | 'zone' }
  | { readonly app: 'weibo' };

export interface ShareContent {
  readonly title: string;
  readonly description: string;
  /** The shared address; only http and https addresses are shared. */
  readonly link: string;
  /** Thumbnail picture, an http or https address; empty or left out: none. */
  readonly picture?: string;
}

export type ShareOptions = ShareTarget & ShareContent;

export interface ShareAnswer {
  /**
   * True when the outside app or the browser's share sheet reported the share done; false when it was
   * only handed on (a web share page opened, a code shown and closed) and the outcome is not known.
   */
  readonly confirmed: boolean;
}

export interface ShareModule {
  /**
   * Whether the outside app is there to share to. In a browser: always, since each of them is reached
   * the way it offers on the web (its share page in a new tab, or a code of the link for its scanner).
   */
  isInstalled(app: ShareApp): Promise<boolean>;
  /**
   * Rejects with a HostError: "failed" for a link or picture that is not an http or https address, or when
   * the share could not be handed on; "cancelled" when the member left the share sheet.
   * In a browser: the browser's share sheet where it has one; otherwise Weibo and QQ Zone get their web share
   * page in a new tab, and a WeChat chat or timeline and a QQ friend get a QR code of the link on the phone's
   * screen, to scan with that app.
   */
  share(options: ShareOptions): Promise<ShareAnswer>;
}
