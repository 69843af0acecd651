import { html, render } from 'lit-html';
import { callPage, definePage, host } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { fetchActivityTags } from '../codes';
import { RELEASE_FRAME, type ReleaseFrame } from '../release-form-calls';
import { toast } from '../../shell/toast';
import '../../shell/ui/base.css';
import './pickers.css';

export const MAX_TAGS = 3;
export const TEXT = { tooMany: '最多支持选择三个标签', none: '请选择标签' } as const;

/** Up to three of the server's tags; they reach the form in the order they stand in the list. */
export default definePage(() => {
  const main = document.createElement('main');
  main.className = 'picker';
  let tags: readonly string[] = [];
  const chosen = new Set<number>();

  function tap(i: number): void {
    if (!chosen.delete(i)) {
      if (chosen.size >= MAX_TAGS) return toast(TEXT.tooMany, 1300);
      chosen.add(i);
    }
    draw();
  }

  function draw(): void {
    render(html`<ul class="picker-chips">${tags.map((t, i) => html`<li><button type="button" class="picker-chip ${chosen.has(i) ? 'on' : ''}"
      aria-pressed=${chosen.has(i)} @click=${() => tap(i)}>${memberText(t)}</button></li>`)}</ul>`, main);
  }

  function confirm(): void {
    if (chosen.size === 0) return toast(TEXT.none, 1300);
    const marks = tags.filter((_, i) => chosen.has(i)).join(';');
    callPage<ReleaseFrame>(RELEASE_FRAME, 'bqactivitybq', marks);
    host().windows.closeWin('activitybq');
  }

  async function start(): Promise<void> {
    document.body.append(main);
    // A failed answer leaves the list empty and says nothing; "确定" then asks for a tag.
    tags = (await fetchActivityTags()) ?? [];
    draw();
  }

  return { start: () => void start(), calls: { confirm } };
});
