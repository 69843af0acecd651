/*
 * Collects the details of a new member and posts them as the sign-up request. The phone number and
 * the code come from the store when the page is created, so the earlier window must have put them
 * there first. Typed text stays in the input elements and is read on saving, while the picked
 * rows, the birthday and the portrait are kept in the closure and shown by a redraw. Saving checks
 * the values and sends one request at a time; on success it restarts the login frame and then
 * closes down to its window.
 */
import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import { takePicture } from '../../shell/picture-clip';
import { request } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { memberSignUpProblem } from '../../wire/rules';
import { passwordDigest } from '../password';
import { pickBirthday, pickRow, prepareBirthday, UNPICKED, type PickedRow, type PickerRowName } from '../profile-pickers';
import { toast } from '../../shell/toast';
import '../../shell/ui/base.css';
import './registerData_frame.css';

export const REGISTER_PATH = 'user/register';
/** After a sign-up the windows above the login window close this much later. */
export const CLOSE_MS = 500;
/**
 * The order of the buttons matters: choosePortrait reads index 1 as the camera and index 2 as the
 * album.
 */
export const PORTRAIT_SHEET = { title: '请选择', buttons: ['拍照', '从相册选择'], cancelTitle: '取消' } as const;
const NO_PORTRAIT = './image/no-portrait.svg';

/**
 * Drives both the type of the keys and the reading of the inputs in save, so a new typed field has
 * to be added here as well as in draw and in the request.
 */
const TYPED = ['nickName', 'email', 'password', 'confirm', 'industry', 'company', 'duty', 'income'] as const;
type Typed = (typeof TYPED)[number];

export default definePage(() => {
  // Read once at load: the number the code was sent to, whatever the first window's field shows now.
  const phoneNm = stored.get('vkq_zhuc_phoneNm');
  // Taking the code removes it from the store, so this constant is what a second attempt sends
  // after a refusal.
  const code = stored.take('vkq_zhuc_code');
  const fields: Partial<Record<Typed, HTMLInputElement>> = {};
  // Every draw makes a new callback, so lit-html calls the old one with undefined and the new one
  // with the element. The slot is filled again once draw returns.
  const bind = (key: Typed) => ref((el) => (fields[key] = el as HTMLInputElement | undefined));
  const rows: Record<PickerRowName, PickedRow> = { ...UNPICKED };
  let birthday = '';
  // The path is what gets uploaded; the url is what the picture element shows.
  let portrait: { path: string; url: string } | null = null;
  // Stays true after a successful sign-up, so the form cannot be sent again while the windows wait
  // to close.
  let sending = false;

  async function choosePortrait(): Promise<void> {
    const { buttonIndex } = await host().dialog.actionSheet(PORTRAIT_SHEET);
    // Any other index, such as that of the cancel button, leaves the present portrait alone.
    if (buttonIndex !== 1 && buttonIndex !== 2) return;
    const path = await takePicture(buttonIndex === 1 ? 'camera' : 'album');
    if (path === null) return;
    try {
      // The assignment happens after the url has arrived. If that fails, the former portrait stays
      // and no path is kept without a picture to show.
      portrait = { path, url: await host().fs.pictureUrl(path) };
    } catch {
      return;
    }
    draw();
  }

  function pick(row: PickerRowName): void {
    pickRow(row, rows[row].value, (picked) => {
      rows[row] = picked;
      draw();
    });
  }

  async function chooseBirthday(): Promise<void> {
    const chosen = await pickBirthday();
    if (chosen === null) return;
    birthday = chosen;
    draw();
  }

  async function save(ev: Event): Promise<void> {
    // Without this the browser would submit the form itself and load the page anew.
    ev.preventDefault();
    if (sending) return;
    const typed = Object.fromEntries(TYPED.map((k) => [k, fields[k]?.value ?? ''])) as Record<Typed, string>;
    // A missing portrait counts as a problem, which is why the request below may read portrait
    // without a null check.
    const problem = memberSignUpProblem({ ...typed, birthday, hasPortrait: portrait !== null });
    if (problem) return toast(problem);
    // Nothing is awaited between the check of this flag and setting it, so a second tap cannot
    // slip in between.
    sending = true;
    const result = await request({
      family: 'member',
      path: REGISTER_PATH,
      anonymous: true,
      progress: '注册中...',
      fields: {
        phoneNm, code,
        nickName: typed.nickName, email: typed.email,
        // The confirmation equals the password here, and is what the digest is made of.
        password: passwordDigest(typed.confirm),
        gender: rows.gender.value, birthday, mariage: rows.mariage.value, friendType: rows.friendType.value,
        industry: typed.industry, company: typed.company, duty: typed.duty, income: typed.income,
      },
      files: { portraitFilename: portrait!.path },
    });
    // No answer came, so nothing is said here; releasing the flag lets the member try again with
    // the form intact.
    if (result.kind !== 'answer') {
      sending = false;
      return;
    }
    const { resultCode, resultMessage } = result.answer;
    // The message is shown before the result is judged, so a success and a refusal both reach the
    // member in the server's words.
    if (resultMessage) toast(resultMessage);
    if (resultCode !== RESULT_SUCCESS) {
      sending = false;
      return;
    }
    const { windows } = host();
    // The login frame is restarted at once, while it is still covered, and is fresh when the
    // windows above it close.
    windows.reloadFrame({ win: 'login', frame: 'login_frame' });
    setTimeout(() => windows.closeToWin('login'), CLOSE_MS);
  }

  const input = (key: Typed, label: string, type: string, placeholder: string, autocomplete: string) => html`
    <label class="reg-row">
      <span class="reg-label">${label}</span>
      <input ${bind(key)} class=${`reg-${key}`} type=${type} placeholder=${placeholder} autocomplete=${autocomplete}
        inputmode=${type === 'number' ? 'numeric' : 'text'}>
    </label>`;
  const pickerRow = (row: PickerRowName, label: string) => html`
    <button class=${`reg-row reg-pick reg-${row}`} type="button" @click=${() => pick(row)}>
      <span class="reg-label">${label}</span><span class="reg-value">${rows[row].label}</span>
    </button>`;

  // Renders the whole page into the body. The inputs have no value binding, so lit-html leaves
  // typed text alone when a picked row, the birthday or the portrait changes.
  function draw(): void {
    render(html`
      <main class="reg">
        <form class="reg-form" novalidate @submit=${(ev: Event) => void save(ev)}>
          <button class="reg-portrait" type="button" @click=${() => void choosePortrait()}>
            <img class="reg-portrait-picture" alt="" src=${portrait?.url ?? NO_PORTRAIT}>
            <span>点击上传头像</span>
          </button>
          <div class="reg-fields">
            ${input('nickName', '昵称', 'text', '请输入昵称', 'nickname')}
            ${input('email', '邮箱', 'email', '请输入邮箱', 'email')}
            ${input('password', '密码', 'password', '请输入密码', 'new-password')}
            ${input('confirm', '确认密码', 'password', '请输入确认密码', 'new-password')}
            ${pickerRow('gender', '性别')}
            <button class="reg-row reg-pick reg-birthday" type="button" @click=${() => void chooseBirthday()}>
              <span class="reg-label">生日</span><span class=${birthday ? 'reg-value' : 'reg-value reg-prompt'}>${birthday || '请选择生日'}</span>
            </button>
            ${pickerRow('mariage', '婚姻状况')}
            ${pickerRow('friendType', '交友状况')}
            ${input('industry', '行业', 'text', '请输入行业', 'off')}
            ${input('company', '公司', 'text', '请输入公司', 'organization')}
            ${input('duty', '职务', 'text', '请输入职务', 'organization-title')}
            ${input('income', '工资', 'number', '请输入工资', 'off')}
          </div>
          <div class="reg-agree">
            <span class="reg-tick" aria-hidden="true">✓</span>
            <span>同意<button class="reg-link reg-privacy" type="button" @click=${() => gotoWin('registersDataM')}>《用户隐私声明》</button></span>
          </div>
          <button class="reg-save" type="submit">保存</button>
        </form>
      </main>`, document.body);
  }

  function start(): void {
    prepareBirthday();
    draw();
  }

  return { start };
});
