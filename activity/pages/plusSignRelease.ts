/*
 * Draws the publish window's header; the form itself lives in another frame, which the preview
 * button reaches by calling goView there.
 */
import { callPage, definePage, host } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { drawHeader } from '../../shell/ui/header';
import '../../shell/ui/base.css';

/**
 * A type-only reference: it lets callPage check the name goView without loading the frame's code
 * here.
 */
type ReleaseFrame = typeof import('./plusSignRelease_frame');

/** The publish form's window: its header's "预览" shows the form as it stands. */
function start(): void {
  const preview = document.createElement('button');
  preview.type = 'button';
  preview.textContent = '预览';
  preview.addEventListener('click', () => callPage<ReleaseFrame>({ frame: 'plusSignRelease_frame' }, 'goView'));
  drawHeader(document.body, { title: '发布', onBack: () => host().windows.closeWin(), right: preview });
  fnReadyHeader();
}

export default definePage(() => ({ start }));
