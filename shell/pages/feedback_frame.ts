import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { request, successOf } from '../request';
import { isMobileNumber } from '../../wire/rules';
import { toast } from '../toast';
import '../ui/base.css';
import './feedback_frame.css';

export const FEEDBACK_PATH = '/user/feedback';
/** Unlike the login's text, this one has no "！". */
export const BAD_CONTACT = '手机号码格式不正确，请重新输入';

export default definePage(() => {
  let suggestion: HTMLTextAreaElement | undefined;
  let contact: HTMLInputElement | undefined;
  /** From the tap that sends until its answer: a quick second tap sends nothing. */
  let busy = false;

  async function submit(ev: Event): Promise<void> {
    ev.preventDefault();
    if (busy) return;
    const contactPhoneNm = contact?.value ?? '';
    if (!isMobileNumber(contactPhoneNm)) return toast(BAD_CONTACT, 1000);
    busy = true;
    // The request layer adds the stored token and the member's own number as `phoneNm`.
    const result = await request({
      family: 'member', path: FEEDBACK_PATH, progress: '提交中...',
      fields: { feedback: suggestion?.value ?? '', contactPhoneNm },
    });
    busy = false;
    if (successOf(result)) return void host().windows.closeWin();
    // Without an answer nothing is said; the fields stay as typed.
    if (result.kind === 'answer' && result.answer.resultMessage) toast(result.answer.resultMessage, 1000);
  }

  return {
    start() {
      render(html`
        <main class="feedback">
          <form class="feedback-form" novalidate @submit=${submit}>
            <textarea ${ref((el) => (suggestion = el as HTMLTextAreaElement))} class="feedback-text" rows="8"
              aria-label="您的建议" placeholder="在这里写下您的建议..."></textarea>
            <label class="feedback-row">
              <span class="feedback-label">联系方式</span>
              <input ${ref((el) => (contact = el as HTMLInputElement))} class="feedback-contact" type="tel" inputmode="numeric"
                autocomplete="tel" placeholder="请输入您的联系方式">
            </label>
            <button class="feedback-submit" type="submit">提交</button>
          </form>
        </main>
      `, document.body);
    },
  };
});
