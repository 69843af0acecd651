import { html, nothing, render, type TemplateResult } from 'lit-html';
import { frameScaffold, type FrameActions } from './frame-scaffold';
import type { RequestResult } from './request';
import { retryNote } from './ui/retry-note';

/** What loading a detail brought: the detail, or how the request ended when it brought none. */
export type DetailAnswer<D> = { readonly ok: true; readonly value: D } | { readonly ok: false; readonly result: RequestResult };

export interface DetailPageOptions<D> {
  /** The prefix of the page's classes (see {@link frameScaffold}). */
  readonly name: string;
  load(): Promise<DetailAnswer<D>>;
  /** The content for the detail, or for none yet. */
  draw(detail: D | null): TemplateResult | typeof nothing;
  /** The retry note's message after a load that failed. */
  readonly failed: string;
  readonly actions?: FrameActions | null;
}

/**
 * A detail frame: its content over its action bar, loaded at once. A failed load shows the retry note below what
 * is shown (a detail shown before is kept); after the token road the screen stays as it is.
 */
export function showDetail<D>({ name, load, draw, failed: failedNote, actions = null }: DetailPageOptions<D>): void {
  const { scroller } = frameScaffold(name, actions);
  let detail: D | null = null;
  let failed = false;

  const redraw = () => render(html`${draw(detail)}${failed ? retryNote(failedNote, () => void getData()) : nothing}`, scroller);

  async function getData(): Promise<void> {
    const answer = await load();
    if (!answer.ok && answer.result.kind === 'signedOut') return;
    if (answer.ok) detail = answer.value;
    failed = !answer.ok;
    redraw();
  }

  redraw();
  void getData();
}
