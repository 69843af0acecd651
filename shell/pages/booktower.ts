import { definePage } from '../../host/bridge';
import { listenForExit } from '../exit';
import { fnReadyFrame } from '../page-model';

/** The tower tab window: no header, its frame fills the window. */
export default definePage(() => ({
  start() {
    listenForExit();
    fnReadyFrame();
  },
}));
