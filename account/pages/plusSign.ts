import { definePage } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import '../../shell/ui/base.css';

/** A window without header: its frame covers the whole window. */
function start(): void {
  fnReadyHeader();
}

export default definePage(() => ({ start }));
