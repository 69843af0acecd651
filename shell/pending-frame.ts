import { definePage, host } from '../host/bridge';
import { drawTabBar, isTabWindow } from './ui/tab-bar';
import './ui/base.css';

/** What a screen that is not in this build yet says. */
export const PENDING_TEXT = '该页面暂未开放，敬请期待';

/**
 * The content frame of a plain window whose screen is not in this build yet: a quiet note, not an error.
 * A first-area tab window keeps its tab bar, so the member can move on.
 */
export default definePage(() => ({
  start() {
    const note = document.createElement('p');
    note.className = 'ly-empty-note';
    note.textContent = PENDING_TEXT;
    document.body.append(note);
    const { win } = host().windows.self;
    if (isTabWindow(win)) {
      document.body.classList.add('ly-pending-tab');
      drawTabBar(document.body, win);
    }
  },
}));
