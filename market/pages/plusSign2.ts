import { definePage } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import '../../shell/ui/base.css';

/** The publish chooser's window has no header: its frame covers the whole window. */
export default definePage(() => ({ start: fnReadyHeader }));
