import { definePage, host } from '../host/bridge';
import pendingFrame from './pending-frame';
import { plainWindowPage } from './plain-window';

/**
 * A window or frame whose page is not in this build yet. A window is the plain shell, untitled, whose back button
 * closes it; its content frame, like any other frame, says that the screen is still to come.
 */
export default definePage(() => ({
  start() {
    const page = host().windows.self.frame === null ? plainWindowPage({ title: '' }) : pendingFrame;
    void page.create().start();
  },
}));
