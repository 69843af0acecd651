/*
 * Shows the sign-up form for the activity whose id is in the store and sends it. A submit reads
 * the inputs, checks them, and posts them together with the id. On success the detail frame in the
 * `activity` window is told to reload and this window closes; on a refusal the form stays open
 * with its values for another try.
 */
import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { callPage, definePage, host } from '../../host/bridge';
import { NO_ANSWER_TEXT, successOf } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { toast } from '../../shell/toast';
import { signUpProblem, type SignUpForm } from '../../wire/rules';
import { askActivity } from '../ask';
import '../../shell/ui/base.css';
import './activitySign_frame.css';

export const SIGN_UP_PATH = '/business/activity/participate';
/** The sign-up window closes this long after the success. */
export const CLOSE_MS = 500;

export const TEXT = {
  done: '成功',
  refused: '报名失败，请稍后重试',
  noAnswer: NO_ANSWER_TEXT,
} as const;

function start(): void {
  const { windows } = host();
  const activityId = stored.get('vkq_ls_tj_aid');
  const fields: Record<keyof SignUpForm, HTMLInputElement | HTMLTextAreaElement | undefined> = {
    pName: undefined, pContactPhoneNm: undefined, pEmail: undefined, pMark: undefined,
  };
  // Each input stores its own element under its field name when rendered, so `signUp` reads the
  // current values straight from the page without tracking keystrokes.
  const bind = (key: keyof SignUpForm) => ref((el) => (fields[key] = el as HTMLInputElement | HTMLTextAreaElement));
  /** From the tap that sends until a refusal; once signed up nothing is sent again. */
  let busy = false;

  async function signUp(ev: Event): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    ev.preventDefault();
    if (busy) return;
    const form: SignUpForm = {
      pName: fields.pName?.value ?? '',
      pContactPhoneNm: fields.pContactPhoneNm?.value ?? '',
      pEmail: fields.pEmail?.value ?? '',
      pMark: fields.pMark?.value ?? '',
    };
    // Checked before `busy` is set, so a member who corrects the form can submit again at once.
    const problem = signUpProblem(form);
    if (problem) return toast(problem, 1000);
    busy = true;
    const result = await askActivity(SIGN_UP_PATH, { ...form, activityId });
    // After the token road nothing more is sent: the window closes on that road.
    if (result.kind === 'signedOut') return;
    // Only this branch releases `busy`. A 'failure' carries no answer to quote, so it gets the
    // fixed text; otherwise the server's message is shown, or `TEXT.refused` when that message is
    // empty.
    if (!successOf(result)) {
      busy = false;
      toast(result.kind === 'failure' ? TEXT.noAnswer : result.answer.resultMessage || TEXT.refused, 1000);
      return;
    }
    toast(TEXT.done, 1000);
    // The activity screen shows the new count once its reload arrives.
    callPage<typeof import('./activity_frame')>({ win: 'activity', frame: 'activity_frame' }, 'getData');
    // The wait leaves the success toast on screen for a moment; `busy` is still true, so a second
    // tap within these 500 ms sends nothing.
    setTimeout(() => windows.closeWin(), CLOSE_MS);
  }

  render(html`
    <main class="sign-up">
      <form class="sign-up-form" novalidate @submit=${signUp}>
        <div class="sign-up-fields">
          <label class="sign-up-row">
            <span class="sign-up-label">姓名</span>
            <input ${bind('pName')} class="sign-up-name" type="text" autocomplete="name" placeholder="请输入姓名">
          </label>
          <label class="sign-up-row">
            <span class="sign-up-label">电话</span>
            <input ${bind('pContactPhoneNm')} class="sign-up-phone" type="tel" inputmode="numeric" autocomplete="tel" placeholder="请输入电话">
          </label>
          <label class="sign-up-row">
            <span class="sign-up-label">邮箱</span>
            <input ${bind('pEmail')} class="sign-up-email" type="text" inputmode="email" autocomplete="email" autocapitalize="off" placeholder="请输入邮箱">
          </label>
          <label class="sign-up-row sign-up-row-mark">
            <span class="sign-up-label">备注</span>
            <textarea ${bind('pMark')} class="sign-up-mark" rows="4" placeholder="请输入备注"></textarea>
          </label>
        </div>
        <button class="sign-up-submit" type="submit">报名</button>
      </form>
    </main>
  `, document.body);
}

export default definePage(() => ({ start }));
