import { html, nothing, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { pictureFallback } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import { portraitOf } from '../comments';
import { fetchParticipants, type ParticipantEntry } from '../participants';
import '../../shell/ui/base.css';
import './activityName_frame.css';

export const TEXT = {
  empty: '暂无相关数据~',
  failed: '报名名单加载失败，请稍后重试',
} as const;

function row(p: ParticipantEntry) {
  return html`<li class="participant">
    <img class="participant-portrait" alt="" loading="lazy" src=${portraitOf(p.portraitFilename)} ${ref(pictureFallback)}>
    <span class="participant-name">${memberText(p.nickName)}</span>
  </li>`;
}

/** Everyone signed up for the activity handed over, in the order they signed up. */
async function start(): Promise<void> {
  const activityId = stored.get('vkq_ls_tj_aid');
  const main = document.createElement('main');
  main.className = 'participants';
  // The list scrolls here: focusable, so that it scrolls by keyboard too.
  main.tabIndex = 0;
  document.body.append(main);
  const answer = await fetchParticipants(activityId);
  // After the token road the screen stays as it is until the login window covers it.
  if (!answer.ok && answer.result.kind === 'signedOut') return;
  const list = answer.ok ? answer.participants : null;
  const note = list === null ? TEXT.failed : list.length === 0 ? TEXT.empty : null;
  render(html`${list && list.length > 0 ? html`<ul class="participant-list">${list.map(row)}</ul>` : nothing}
    ${note ? html`<p class="ly-empty-note">${note}</p>` : nothing}`, main);
}

export default definePage(() => ({ start }));
