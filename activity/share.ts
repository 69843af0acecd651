import { host, type ShareApp, type ShareTarget } from '../host/bridge';

/** The app's name, the title of every share. */
export const SHARE_TITLE = '岚跃创业';
/** The packaged thumbnail of WeChat and Weibo shares, beside the error picture. */
export const PACKAGED_PICTURE = './image/icon_pic1.png';

export const NOT_INSTALLED: Readonly<Record<ShareApp, string>> = {
  wechat: '您还没有安装微信',
  qq: '您还没有安装QQ',
  weibo: '您还没有安装新浪微博',
};

/** The hooks' arguments arrive as data from another page; "1" and 1 mean the same. */
const WECHAT_SCENES: Readonly<Record<string, 'session' | 'timeline'>> = { 1: 'session', 2: 'timeline' };
const QQ_SCENES: Readonly<Record<string, 'friend' | 'zone'>> = { 1: 'friend', 2: 'zone' };

export function wechatTarget(type: unknown): ShareTarget | null {
  const scene = Object.hasOwn(WECHAT_SCENES, String(type)) ? WECHAT_SCENES[String(type)] : undefined;
  return scene ? { app: 'wechat', scene } : null;
}

export function qqTarget(type: unknown): ShareTarget | null {
  const scene = Object.hasOwn(QQ_SCENES, String(type)) ? QQ_SCENES[String(type)] : undefined;
  return scene ? { app: 'qq', scene } : null;
}

/** The activity's share page. */
export function shareLink(activityId: string): string {
  return `${host().settings.activityShareUrl}?id=${encodeURIComponent(activityId)}`;
}

/** QQ takes the app icon at its remote address; the others the packaged picture, as a whole address. */
function pictureFor(app: ShareApp): string {
  return app === 'qq' ? host().settings.iconUrl : new URL(PACKAGED_PICTURE, document.baseURI).href;
}

/**
 * Shares the activity when the target's app is there, else says it is missing. How the share ended is not
 * the member's concern: the outside app tells its own outcome.
 */
export async function shareActivity(target: ShareTarget, activityId: string, description: string): Promise<void> {
  const { share, dialog } = host();
  const installed = await share.isInstalled(target.app).catch(() => false);
  if (!installed) {
    dialog.toast({ msg: NOT_INSTALLED[target.app], duration: 2000, location: 'middle' });
    return;
  }
  await share.share({ ...target, title: SHARE_TITLE, description, link: shareLink(activityId), picture: pictureFor(target.app) }).catch(() => {});
}
