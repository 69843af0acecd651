/*
 * Draws the header of the activity window and turns its share button into a call to the content
 * frame. A tap opens the share menu; WeChat and QQ then ask for one of two places on a second
 * sheet, while Weibo goes straight to the call. Backing out at either step ends the flow without a
 * call.
 */
import { callPage, definePage, host, type ShareMenuItem } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { drawHeader } from '../../shell/ui/header';
import '../../shell/ui/base.css';
import './activity.css';

const MENU: readonly ShareMenuItem[] = [
  { icon: 'wechat', label: '微信' },
  { icon: 'qq', label: 'QQ' },
  { icon: 'weibo', label: '微博' },
];

/** The content frame runs the shares: it knows the activity. */
type ActivityFrame = typeof import('./activity_frame');
const FRAME = { frame: 'activity_frame' } as const;

/** A sheet of two places to share to; the chosen one's argument, or null for "取消". */
async function pick(buttons: readonly [string, string], args: readonly [string, string]): Promise<string | null> {
  const { buttonIndex } = await host().dialog.actionSheet({ buttons, cancelTitle: '取消' });
  // Buttons count from 1: pressing 2 gives args[1], and the cancel button, coming as 3, gives
  // null.
  return buttonIndex === 1 || buttonIndex === 2 ? args[buttonIndex - 1]! : null;
}

async function openShareMenu(): Promise<void> {
  const { menu } = host();
  let index: number;
  try {
    // A dismissed menu rejects instead of giving an index, so the rejection ends the flow quietly.
    ({ index } = await menu.shareMenu({ items: MENU, cancelTitle: '取消' }));
  } catch {
    return;
  }
  if (index === 0) {
    const scene = await pick(['好友', '朋友圈'], ['1', '2']);
    if (scene) callPage<ActivityFrame>(FRAME, 'wxShare', scene);
  } else if (index === 1) {
    // The arguments follow the order of the buttons, not their own: "空间" stands first and sends
    // '2'. Reordering one array means reordering the other.
    const scene = await pick(['空间', '好友'], ['2', '1']);
    if (scene) callPage<ActivityFrame>(FRAME, 'qqShare', scene);
  } else if (index === 2) {
    callPage<ActivityFrame>(FRAME, 'wbShare');
  }
}

function start(): void {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'act-share';
  button.setAttribute('aria-label', '分享');
  button.addEventListener('click', () => void openShareMenu());
  drawHeader(document.body, { title: '活动', onBack: () => host().windows.closeWin(), right: button });
  fnReadyHeader();
}

export default definePage(() => ({ start }));
