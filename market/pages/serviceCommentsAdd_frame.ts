import { html, render } from 'lit-html';
import { callPage, definePage, host } from '../../host/bridge';
import { request, successOf } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { oneAtATime } from '../../shell/one-at-a-time';
import { COMMENT_TOAST_MS, RATE_PATH, toastAnswer } from '../service-comments';
import { buttonOnlyForm } from '../button-form';
import '../../shell/ui/base.css';
import './serviceCommentsAdd_frame.css';

export const NO_RATING = '请先进行评分！';
/** The window closes this long after a rating the server took. */
export const CLOSE_MS = 1000;
const STARS = [1, 2, 3, 4, 5] as const;

/** The rating form: one to five stars and a text, sent for the service the detail shows. */
export default definePage(() => {
  /** 0 until a star is chosen; a choice can change but not go back to 0. */
  let rating = 0;
  /** Set once the server took the rating: the closing window sends nothing more. */
  let sent = false;
  let form: HTMLFormElement;
  const sending = oneAtATime();

  function choose(star: number): void {
    rating = star;
    draw();
  }

  async function TJSave(): Promise<void> {
    if (sent) return;
    if (rating === 0) return void host().dialog.toast({ msg: NO_RATING, duration: COMMENT_TOAST_MS, location: 'middle' });
    const content = (form.elements.namedItem('content') as HTMLTextAreaElement).value;
    const result = await request({
      family: 'shop', path: RATE_PATH, progress: '',
      fields: { serviceId: stored.get('vkq_ls_html2_aid'), content, userId: stored.get('vkq_userId'), star: rating },
    });
    toastAnswer(result);
    // Any other answer keeps the form as filled.
    if (!successOf(result)) return;
    sent = true;
    callPage<typeof import('./serviceInfo_frame')>({ win: 'serviceInfo', frame: 'serviceInfo_frame' }, 'getComments');
    setTimeout(() => host().windows.closeWin(), CLOSE_MS);
  }

  // The stars are a radio group: a tap, or the arrow keys once one has the focus, choose a rating.
  const star = (k: number) => html`<label class="ca-star">
    <input type="radio" name="star" value=${k} .checked=${k === rating} @change=${() => choose(k)}>
    <img alt=${`${k}星`} src=${k <= rating ? './image/star-on.svg' : './image/star-off.svg'}></label>`;

  function draw(): void {
    render(html`
      <p class="ca-name"><bdi>${stored.get('vkq_nickName')}</bdi></p>
      <fieldset class="ca-row">
        <legend class="ca-label">评分：</legend>
        <span class="ca-stars">${STARS.map(star)}</span>
      </fieldset>
      <label class="ca-remark"><span class="ca-label">备注：</span>
        <textarea name="content" rows="6" placeholder="请点些评论内容..."></textarea></label>
      <button type="button" class="ca-send" @click=${() => void sending(TJSave)}>评论</button>`, form);
  }

  function start(): void {
    document.body.classList.add('ca-frame');
    form = buttonOnlyForm('ca-form');
    draw();
  }

  return { start };
});
