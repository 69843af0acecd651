/**
 * Menus drawn by the phone above every window. The share menu is a sheet of pictured entries in a row;
 * plain action menus are the dialog module's action sheet.
 */
export type ShareMenuIcon = 'wechat' | 'wechatMoments' | 'qq' | 'qzone' | 'weibo';

export interface ShareMenuItem {
  /** The picture over the label. */
  readonly icon: ShareMenuIcon;
  readonly label: string;
}

export interface ShareMenuOptions {
  /** In the order shown, left to right, five to a row. */
  readonly items: readonly ShareMenuItem[];
  /** "取消" when left out. */
  readonly cancelTitle?: string;
}

export interface ShareMenuAnswer {
  /** Position of the chosen entry in `items`, from 0. */
  readonly index: number;
}

/** Rejects with a HostError "cancelled" for the cancel button, a tap beside the sheet and the back key. */
export interface MenuModule {
  shareMenu(options: ShareMenuOptions): Promise<ShareMenuAnswer>;
}
