import './ui/base.css';
import { runPage } from '../host/bridge';
import { pages } from './pages';
import { plainWindowOf } from './windows';

// The one generic page: it loads the page its address names from the app's own table, nothing else.
// A spare document loads the plain window shell while it waits: most windows are plain.
void runPage(pages, (name) => {
  const plain = plainWindowOf(name);
  if (plain) return () => import('./plain-window').then((m) => ({ default: m.plainWindowPage(plain) }));
  if (name.endsWith('_frame') && plainWindowOf(name.slice(0, -'_frame'.length))) return () => import('./pending-frame');
  // In the phone, a page still to come opens as a plain window the member can leave; loaded by itself, it is an error.
  if (window.frameElement !== null) return () => import('./missing-page');
  return undefined;
}, () => import('./plain-window'));
