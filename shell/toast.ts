import { host } from '../host/bridge';
import type { RequestResult } from './request';

/** A short note in the middle of the screen, for `ms` milliseconds. */
export function toast(text: string, ms = 2000): void {
  host().dialog.toast({ msg: text, duration: ms, location: 'middle' });
}

/** Shows the message an answer came with, whatever its code; nothing when no answer (or no message) came. */
export function toastAnswerMessage(result: RequestResult, ms = 2000, location: 'middle' | 'bottom' = 'middle'): void {
  if (result.kind === 'answer' && result.answer.resultMessage) host().dialog.toast({ msg: result.answer.resultMessage, duration: ms, location });
}
