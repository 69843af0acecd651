import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { request } from '../shell/request';
import { readAnswer, record, text } from '../wire/answer-fields';
import { RESULT_SUCCESS } from '../wire/envelope';
import { isMobileNumber } from '../wire/rules';
import { phoneNumberField } from './phone-field';
import { toast } from '../shell/toast';
import '../shell/ui/base.css';
import './form.css';

export const CODE_PATH = '/user/getPhoneCode';
/** The code button stays blocked this many seconds after a code was sent. */
export const COUNTDOWN_S = 60;

export const PHONE_TEXT = {
  empty: '手机号不能为空！',
  badPhone: '手机号码格式不正确，请重新输入！',
  ask: '获取验证码',
  again: (n: number) => `重新发送(${n})`,
} as const;

/** What the sign-up and the reset do differently in the step that proves the number. */
export interface PhoneStepVariant {
  readonly progress: string;
  /** The server's message of a code sent is shown too. */
  readonly toastSuccess: boolean;
  /** Keeps the number the server echoed, for the next window. */
  readonly keepNumber: (phoneNm: string) => void;
  /** Hands the code on and opens the next window. */
  readonly next: (code: string) => void;
  readonly refused: { readonly msg: string; readonly duration: number };
  /** Below the button "下一步": the agreement line, the links. */
  readonly below: unknown;
}

const codeAnswer = record({ phoneNm: text, code: text });

/**
 * The phone number proven by an SMS code: the code request with its 60-second countdown, and "下一步". The code
 * is checked by the server where it is used, so a server that answers without it lets any non-empty code on; one
 * that still sends it has the typed code compared with it.
 */
export function drawPhoneStep(variant: PhoneStepVariant): void {
  let phoneField!: HTMLInputElement;
  let codeField!: HTMLInputElement;
  let codeButton!: HTMLButtonElement;
  /** Null until a code was sent; "" when the server kept it to itself. */
  let expected: string | null = null;
  let counter = COUNTDOWN_S;
  let asking = false;

  function tick(): void {
    if (counter === 0) {
      counter = COUNTDOWN_S;
      codeButton.disabled = false;
      codeButton.textContent = PHONE_TEXT.ask;
      return;
    }
    codeButton.textContent = PHONE_TEXT.again(counter);
    counter -= 1;
    // A timer of a closed window's document never runs: the countdown ends with it.
    setTimeout(tick, 1000);
  }

  async function askCode(): Promise<void> {
    if (codeButton.disabled || asking) return;
    const phoneNm = phoneField.value;
    if (phoneNm === '') return toast(PHONE_TEXT.empty, 1000);
    if (!isMobileNumber(phoneNm)) return toast(PHONE_TEXT.badPhone, 1000);
    asking = true;
    const result = await request({ family: 'member', path: CODE_PATH, fields: { phoneNm }, progress: variant.progress, anonymous: true });
    asking = false;
    if (result.kind !== 'answer') return;
    const { resultCode, resultMessage, responseData } = result.answer;
    const sent = resultCode === RESULT_SUCCESS;
    if ((variant.toastSuccess || !sent) && resultMessage) toast(resultMessage, 1000);
    if (!sent) return;
    const answer = readAnswer(codeAnswer, responseData) ?? { phoneNm: '', code: '' };
    variant.keepNumber(answer.phoneNm || phoneNm);
    expected = answer.code;
    codeButton.disabled = true;
    tick();
  }

  function next(ev: Event): void {
    ev.preventDefault();
    const code = codeField.value;
    const passes = expected !== null && code !== '' && (expected === '' || code === expected);
    if (!passes) return toast(variant.refused.msg, variant.refused.duration);
    variant.next(code);
  }

  render(html`
    <main class="acc-page">
      <form class="acc-form" novalidate @submit=${next}>
        <div class="acc-fields">
          ${phoneNumberField({ row: 'acc-row', label: 'acc-label', input: 'phone-step-phone' }, (e) => (phoneField = e))}
          <div class="acc-row">
            <label class="acc-label" for="phone-step-code">验证码</label>
            <input ${ref((e) => (codeField = e as HTMLInputElement))} id="phone-step-code" class="phone-step-code" type="text"
              inputmode="numeric" autocomplete="one-time-code" placeholder="请输入验证码">
            <button ${ref((e) => (codeButton = e as HTMLButtonElement))} class="phone-step-ask" type="button"
              @click=${() => void askCode()}>${PHONE_TEXT.ask}</button>
          </div>
        </div>
        <button class="acc-submit" type="submit">下一步</button>
        ${variant.below}
      </form>
    </main>
  `, document.body);
}
