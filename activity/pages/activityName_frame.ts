import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { pictureFallback } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { portraitOf } from '../comments';
import { fetchParticipants, type ParticipantEntry } from '../participants';
import '../../shell/ui/base.css';
import './activityName_frame.css';

export const TEXT = {
  empty: '暂无相关数据~',
  failed: '报名名单加载失败',
} as const;

function row(p: ParticipantEntry) {
  return html`<li class="participant">
    <img class="participant-portrait" alt="" loading="lazy" src=${portraitOf(p.portraitFilename)} ${ref(pictureFallback)}>
    <span class="participant-name">${memberText(p.nickName)}</span>
  </li>`;
}

/** Everyone signed up for the activity handed over, in the order they signed up. */
function start(): void {
  const activityId = stored.get('vkq_ls_tj_aid');
  const main = document.createElement('main');
  main.className = 'participants';
  // The list scrolls here: focusable, so that it scrolls by keyboard too.
  main.tabIndex = 0;
  document.body.append(main);

  async function load(): Promise<void> {
    const answer = await fetchParticipants(activityId);
    // After the token road the screen stays as it is until the login window covers it.
    if (!answer.ok && answer.result.kind === 'signedOut') return;
    const list = answer.ok ? answer.participants : null;
    render(list === null ? retryNote(TEXT.failed, () => void load())
      : list.length === 0 ? html`<p class="ly-empty-note">${TEXT.empty}</p>`
      : html`<ul class="participant-list">${list.map(row)}</ul>`, main);
  }
  void load();
}

export default definePage(() => ({ start }));
