import { host, type ShareAnswer, type ShareApp, type ShareContent, type ShareMenuItem, type ShareTarget } from '../host/bridge';
import { toast } from './toast';

/** The app's name, the title of every share. */
export const SHARE_TITLE = '岚跃创业';
/** The packaged thumbnail of WeChat and Weibo shares, beside the error picture. */
export const PACKAGED_PICTURE = './image/icon_pic1.png';

export const NOT_INSTALLED: Readonly<Record<ShareApp, string>> = {
  wechat: '您还没有安装微信',
  qq: '您还没有安装QQ',
  weibo: '您还没有安装新浪微博',
};

/** The share menu's entries, in its order. */
export const SHARE_MENU: readonly ShareMenuItem[] = [
  { icon: 'wechat', label: '微信' },
  { icon: 'qq', label: 'QQ' },
  { icon: 'weibo', label: '微博' },
];

/** Each app's sheet of two places, in the order shown (QQ's is the reverse of WeChat's). */
const WECHAT_PLACES: readonly [ShareTarget, ShareTarget] = [{ app: 'wechat', scene: 'session' }, { app: 'wechat', scene: 'timeline' }];
const QQ_PLACES: readonly [ShareTarget, ShareTarget] = [{ app: 'qq', scene: 'zone' }, { app: 'qq', scene: 'friend' }];

async function pickPlace(buttons: readonly [string, string], places: readonly [ShareTarget, ShareTarget]): Promise<ShareTarget | null> {
  const { buttonIndex } = await host().dialog.actionSheet({ buttons, cancelTitle: '取消' });
  return buttonIndex === 1 || buttonIndex === 2 ? places[buttonIndex - 1]! : null;
}

/**
 * The share menu, then for WeChat and QQ the sheet of their two places: where the member chose to share to, or null
 * when the member left the menu or a sheet.
 */
export async function chooseShareTarget(): Promise<ShareTarget | null> {
  let index: number;
  try {
    ({ index } = await host().menu.shareMenu({ items: SHARE_MENU, cancelTitle: '取消' }));
  } catch {
    return null;
  }
  if (index === 0) return pickPlace(['好友', '朋友圈'], WECHAT_PLACES);
  if (index === 1) return pickPlace(['空间', '好友'], QQ_PLACES);
  return index === 2 ? { app: 'weibo' } : null;
}

/** QQ takes the app icon at its remote address; the others the packaged picture, as a whole address. */
function pictureFor(app: ShareApp): string {
  return app === 'qq' ? host().settings.iconUrl : new URL(PACKAGED_PICTURE, document.baseURI).href;
}

/** How a share ended: the app missing (the member was told), handed on (confirmed or not), or refused with a code. */
export type ShareEnd =
  | { readonly kind: 'notInstalled' }
  | ({ readonly kind: 'shared' } & ShareAnswer)
  | { readonly kind: 'failed'; readonly code: string };

/**
 * Shares `content` under the app's title with the target's picture when the target's app is there; else the toast
 * says it is missing.
 */
export async function shareWhenInstalled(target: ShareTarget, content: Pick<ShareContent, 'description' | 'link'>): Promise<ShareEnd> {
  const { share } = host();
  const installed = await share.isInstalled(target.app).catch(() => false);
  if (!installed) {
    toast(NOT_INSTALLED[target.app]);
    return { kind: 'notInstalled' };
  }
  try {
    const answer = await share.share({ ...target, title: SHARE_TITLE, ...content, picture: pictureFor(target.app) });
    return { kind: 'shared', confirmed: answer.confirmed === true };
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    return { kind: 'failed', code: typeof code === 'string' || typeof code === 'number' ? String(code) : 'failed' };
  }
}
