import { pendingTab } from '../pending-tab';

// The member's marketplace page comes with its own screen; until then the tab keeps its bar.
export default pendingTab('my2');
