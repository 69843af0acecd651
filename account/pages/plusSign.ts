import { fnReadyHeader } from '../../shell/page-model';
import '../../shell/ui/base.css';

/** A window without header: its frame covers the whole window. */
export function start(): void {
  fnReadyHeader();
}
