/*
 * Draws the header of the tag window, with a back button that closes it. No selection is kept
 * here: a tap on "确定" only runs `confirm` in the content frame.
 */
import { callPage, definePage, host } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { drawHeader } from '../../shell/ui/header';
import '../../shell/ui/base.css';

/** The tag picker's window: "确定" hands the chosen tags to the form. */
function start(): void {
  const done = document.createElement('button');
  done.type = 'button';
  done.textContent = '确定';
  done.addEventListener('click', () => callPage<typeof import('./activitybq_frame')>({ frame: 'activitybq_frame' }, 'confirm'));
  drawHeader(document.body, { title: '活动标签', onBack: () => host().windows.closeWin(), right: done });
  fnReadyHeader();
}

export default definePage(() => ({ start }));
