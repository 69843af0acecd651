/*
 * Draws the header of the activity window, with a back button that closes it and a share button. A
 * tap on share asks for a target and passes the choice on to the content frame, which does the
 * sharing.
 */
import { callPage, definePage, host } from '../../host/bridge';
import { chooseShareTarget } from '../../shell/share';
import { fnReadyHeader } from '../../shell/page-model';
import { drawHeader, labelledButton } from '../../shell/ui/header';
import '../../shell/ui/base.css';
import './activity.css';

/** The content frame runs the shares: it knows the activity. */
type ActivityFrame = typeof import('./activity_frame');
const FRAME = { frame: 'activity_frame' } as const;

async function openShareMenu(): Promise<void> {
  const target = await chooseShareTarget();
  // Without a chosen target no branch matches and nothing is called. WeChat's "session" goes out
  // as '1', every other scene as '2'.
  if (target?.app === 'wechat') callPage<ActivityFrame>(FRAME, 'wxShare', target.scene === 'session' ? '1' : '2');
  else if (target?.app === 'qq') callPage<ActivityFrame>(FRAME, 'qqShare', target.scene === 'friend' ? '1' : '2');
  else if (target?.app === 'weibo') callPage<ActivityFrame>(FRAME, 'wbShare');
}

function start(): void {
  const share = labelledButton('act-share', '分享', () => void openShareMenu());
  drawHeader(document.body, { title: '活动', onBack: () => host().windows.closeWin(), right: share });
  fnReadyHeader();
}

export default definePage(() => ({ start }));
