import { definePage } from '../../host/bridge';
import { chatTabFrame } from '../tab-frame';

/** A tab of the chat window whose content comes later: its header only. */
export default definePage(() => ({
  start() {
    chatTabFrame('朋友圈');
  },
  calls: {
    /** The chat window runs it when this tab is selected. */
    reload(): void {},
  },
}));
