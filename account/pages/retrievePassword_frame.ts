/*
 * Draws the first step of resetting a password, in which a phone number is confirmed by a code.
 * The shared phone step hands back the number, which is stored, and the code, which is handed over
 * as the next window opens.
 */
import { html } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import type { WindowName } from '../../shell/windows';
import { handOver, stored } from '../../shell/stored-keys';
import { drawPhoneStep } from '../phone-step';

export const TEXT = { refused: '信息验证失败！' } as const;

/** Brings a window up with its frame started afresh; this window stays open below it. */
function openAfresh(win: WindowName): void {
  // Frames are addressed by the window name plus "_frame", so "login" reloads "login_frame".
  host().windows.reloadFrame({ win, frame: `${win}_frame` });
  gotoWin(win);
}

function start(): void {
  drawPhoneStep({
    progress: '请求中...',
    toastSuccess: false,
    keepNumber: (phoneNm) => stored.set('vkq_zhpass_phoneNm', phoneNm),
    next: (code) => handOver('retrievePassNaxt', { vkq_zhpass_code: code }),
    refused: { msg: TEXT.refused, duration: 1000 },
    below: html`
      <div class="acc-links">
        <button class="acc-link retrieve-register" type="button" @click=${() => openAfresh('register')}>用户注册？</button>
        <button class="acc-link retrieve-login" type="button" @click=${() => openAfresh('login')}>用户登录</button>
      </div>`,
  });
}

export default definePage(() => ({ start }));
