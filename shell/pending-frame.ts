import type { PageModule } from '../host/bridge';
import './ui/base.css';

/** The content frame of a plain window whose screen is not in this build yet: a quiet note, not an error. */
export const pendingFrame: PageModule = {
  start() {
    const note = document.createElement('p');
    note.className = 'ly-empty-note';
    note.textContent = '该页面暂未开放，敬请期待';
    document.body.append(note);
  },
};
