/*
 * Draws the first step of the sign-up, in which a phone number is confirmed by a code. The shared
 * phone step runs the form and calls back with the number to keep and the code to go on with. Both
 * travel to the details window through the store.
 */
import { html } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import type { WindowName } from '../../shell/windows';
import { handOver, stored } from '../../shell/stored-keys';
import { drawPhoneStep } from '../phone-step';

export const TEXT = { refused: '短信验证失败，请重新验证！' } as const;

/** Opens `win` and closes the sign-up window. */
function leaveFor(win: WindowName): void {
  gotoWin(win);
  host().windows.closeWin();
}

function start(): void {
  drawPhoneStep({
    progress: '获取中...',
    toastSuccess: true,
    // The details window reads this key when it is created, so the number has to be stored before
    // next opens that window.
    keepNumber: (phoneNm) => stored.set('vkq_zhuc_phoneNm', phoneNm),
    next: (code) => handOver('registerData', { vkq_zhuc_code: code }),
    refused: { msg: TEXT.refused, duration: 2000 },
    below: html`
      <div class="acc-agree">
        <span class="acc-tick" aria-hidden="true">✓</span>
        <span>同意<button class="acc-link register-agreement" type="button" @click=${() => gotoWin('registersm')}>《用户交易服务协议》</button></span>
      </div>
      <div class="acc-links">
        <button class="acc-link register-forgot" type="button" @click=${() => leaveFor('retrievePassword')}>忘记密码？</button>
        <button class="acc-link register-login" type="button" @click=${() => leaveFor('login')}>用户登录</button>
      </div>`,
  });
}

export default definePage(() => ({ start }));
