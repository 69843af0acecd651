import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import { envelope, fnPost, JSON_CONTENT_TYPE, NO_ANSWER_TEXT, type RequestCallback } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { toast } from '../../shell/toast';
import type { WindowName } from '../../shell/windows';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { isMobileNumber } from '../../wire/rules';
import { passwordDigest } from '../password';
import { phoneNumberField } from '../phone-field';
import { downloadPortrait } from '../portrait';
import { parseLoginAnswer, storeLogin } from '../session';
import '../../shell/ui/base.css';
import './login_frame.css';

/** A home window left open under this one (after the token-error road) is closed this long after loading. */
export const CLOSE_INDEX_MS = 500;
/** After a successful login the home window opens at once and this window closes this much later. */
export const CLOSE_LOGIN_MS = 1000;

/** Stands in the password field for the remembered credential, which itself is never put on screen. */
const MASK_CHAR = '\u2022';
export const REMEMBERED_MASK = MASK_CHAR.repeat(8);

export const TEXT = {
  empty: '手机号和密码不能为空！',
  badPhone: '手机号码格式不正确，请重新输入！',
  refused: '登录失败，请稍后重试',
  incomplete: '登录失败：服务器的回复不完整，请稍后重试',
  storeFull: '手机存储空间已满，登录信息无法保存，请清理手机存储空间后重试',
  noAnswer: NO_ANSWER_TEXT,
} as const;

/** Brings a window up with its frame started afresh when it was open already. */
function openAfresh(win: WindowName): void {
  host().windows.reloadFrame({ win, frame: `${win}_frame` });
  gotoWin(win);
}

function start(): void {
  const { windows } = host();
  const remembered = stored.get('vkq_pd_gx');
  const storedPhone = stored.get('vkq_phoneNm');
  const storedDigest = stored.get('vkq_pass_user');

  let phoneField!: HTMLInputElement;
  let passwordField!: HTMLInputElement;
  let rememberBox!: HTMLInputElement;
  /** The password field shows the mask for the stored digest, not typed text. */
  let holdsCredential = false;
  /** From the tap that sends until a refusal; after a success nothing is sent again. */
  let busy = false;

  const closeIndex = setTimeout(() => windows.closeWin('index'), CLOSE_INDEX_MS);

  const loginCb: RequestCallback<{ digest: string }> = (ret, _err, { digest }) => {
    if (!ret) {
      busy = false;
      toast(TEXT.noAnswer, 2000);
      return;
    }
    if (ret.resultCode !== RESULT_SUCCESS) {
      busy = false;
      toast(ret.resultMessage || TEXT.refused, 1000);
      return;
    }
    const answer = parseLoginAnswer(ret.responseData);
    if (!answer) {
      busy = false;
      toast(TEXT.incomplete, 2000);
      return;
    }
    // Without the whole record the member would only be sent back here by the first screen that needs the token.
    if (!storeLogin(answer, digest, rememberBox.checked)) {
      busy = false;
      toast(TEXT.storeFull, 2000);
      return;
    }
    // The home window is about to open: the close meant for one left over from before must not hit it.
    clearTimeout(closeIndex);
    downloadPortrait(answer.user.portraitFilename);
    gotoWin('index');
    setTimeout(() => windows.closeWin(), CLOSE_LOGIN_MS);
  };

  function login(ev: Event): void {
    ev.preventDefault();
    if (busy) return;
    const phoneNm = phoneField.value;
    const typed = passwordField.value;
    if (phoneNm === '' || typed === '') return toast(TEXT.empty, 1000);
    if (!isMobileNumber(phoneNm)) return toast(TEXT.badPhone, 1000);
    const digest = holdsCredential ? storedDigest : passwordDigest(typed);
    busy = true;
    fnPost('/user/login', envelope({ phoneNm, password: digest }), JSON_CONTENT_TYPE, loginCb, '登录中...', false, { digest });
  }

  function passwordEdited(): void {
    if (!holdsCredential) return;
    holdsCredential = false;
    // Whatever is left of the mask goes; what the member typed or pasted stays.
    passwordField.value = passwordField.value.replaceAll(MASK_CHAR, '');
  }

  render(html`
    <main class="login">
      <form class="login-form" novalidate @submit=${login}>
        <div class="login-fields">
          ${phoneNumberField({ row: 'login-row', label: 'login-label', input: 'login-phone' }, (e) => (phoneField = e))}
          <label class="login-row">
            <span class="login-label">密码</span>
            <input ${ref((e) => (passwordField = e as HTMLInputElement))} class="login-password" type="password"
              autocomplete="current-password" placeholder="请输入密码" @input=${passwordEdited}>
          </label>
        </div>
        <label class="login-remember">
          <input ${ref((e) => (rememberBox = e as HTMLInputElement))} class="login-remember-box" type="checkbox" autocomplete="off">
          <span>记住账号和密码</span>
        </label>
        <button class="login-submit" type="submit">登录</button>
        <div class="login-links">
          <button class="login-register" type="button" @click=${() => openAfresh('register')}>注册账号</button>
          <button class="login-forgot" type="button" @click=${() => openAfresh('retrievePassword')}>忘记密码?</button>
        </div>
      </form>
    </main>
  `, document.body);

  rememberBox.checked = false;
  if (remembered) {
    phoneField.value = storedPhone;
    if (storedDigest !== '') {
      passwordField.value = REMEMBERED_MASK;
      holdsCredential = true;
    }
  }
}

export default definePage(() => ({ start }));
