import { pendingTab } from '../pending-tab';

// The rankings come with their own screen; until then the tab keeps its bar.
export default pendingTab('ranking');
