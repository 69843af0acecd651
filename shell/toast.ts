import { host } from '../host/bridge';

/** A short note in the middle of the screen, for `ms` milliseconds. */
export function toast(text: string, ms = 2000): void {
  host().dialog.toast({ msg: text, duration: ms, location: 'middle' });
}
