/*
 * Draws the member's profile form and saves it. At the start it prepares the pickers and asks the
 * server for the two certification states, stores them and draws the rows from the phone's store.
 * A tap on a row opens a window or a picker, and a picked value lives in `shown` until it is
 * saved. A save joins `shown` with the four typed inputs, sends them, writes the outcome to the
 * store, has the me tab redraw and closes the window. Until the first drawing has set `shown`,
 * nothing can be picked or saved.
 */
import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { callPage, definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import type { WindowName } from '../../shell/windows';
import { memberPicture } from '../../shell/pictures';
import { request, successOf } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { readAnswer, record, text } from '../../wire/answer-fields';
import { changeProfile, toastMessage } from '../profile-change';
import { pickBirthday, pickRow, prepareBirthday, UNPICKED, type PickerRowName } from '../profile-pickers';
import { canApplyForCert, certStateLabel } from '../session';
import '../../shell/ui/base.css';
import '../form.css';
import './personalData_frame.css';

export const AUTH_PATH = '/user/getUserAuthInfo';
export const LOAD_FAILED = '资料加载失败';

const authAnswer = record({ idCertStatus: text, eduCertStatus: text });

/** The stored gender as the page shows it: the codes as their labels, any other text as it is. */
export function genderText(stored: string): string {
  // After a save the store holds the label itself, so 女 has to pass through unchanged on the next
  // drawing, just as an unlisted code such as "0" does.
  return stored === '1' ? '男' : stored === '2' ? '女' : stored;
}

/**
 * Each key serves three ways: as the name of the request field, as the store key after `vkq_`, and
 * as the input's class after `pd-`. Renaming one changes all three.
 */
const TYPED = ['industry', 'company', 'duty', 'income'] as const;
type Typed = (typeof TYPED)[number];

export default definePage(() => {
  // The live inputs. Their text is not copied anywhere while the member types; a save reads it
  // from here.
  const fields: Partial<Record<Typed, HTMLInputElement>> = {};
  // lit calls this with the element once it is drawn and with undefined when it goes away, hence
  // the optional entries.
  const bind = (key: Typed) => ref((el) => (fields[key] = el as HTMLInputElement | undefined));
  /** What the rows show, set from the store by each drawing of the form; null until the first. */
  let shown: { gender: string; birthday: string; city: string; mariage: string; friendType: string } | null = null;
  // True while a save is on its way, so that a second tap on 保存 sends nothing.
  let saving = false;

  function getData(): void {
    const idLabel = certStateLabel(stored.get('vkq_idCertStatus'));
    const eduLabel = certStateLabel(stored.get('vkq_eduCertStatus'));
    // Both labels must be stored before `draw()`, because the certification rows read them back
    // from the store.
    stored.set('vkq_idCertStatus_n', idLabel);
    stored.set('vkq_eduCertStatus_n', eduLabel);
    // Holds the texts on the rows, not codes. The marriage and friendship rows fall back to their
    // placeholder label while nothing is stored.
    shown = {
      gender: genderText(stored.get('vkq_gender')),
      birthday: stored.get('vkq_birthday'),
      city: stored.get('vkq_city'),
      mariage: stored.get('vkq_mariage') || UNPICKED.mariage.label,
      friendType: stored.get('vkq_friendType') || UNPICKED.friendType.label,
    };
    // Has to come before the loop below: on the first drawing the inputs exist, and are bound in
    // `fields`, only after lit has rendered.
    draw();
    // A drawing is the stored profile: edits not saved yet go.
    for (const key of TYPED) if (fields[key]) fields[key].value = stored.get(`vkq_${key}`);
  }

  // Loads the two states and redraws the whole form on success. A signed-out result ends here
  // without a message or a drawing; anything else that is not a success leads to the retry note or
  // leaves the present form alone.
  async function renzhengres(): Promise<void> {
    const result = await request({ family: 'member', path: AUTH_PATH, fields: {}, progress: '加载中...' });
    if (result.kind === 'signedOut') return;
    const answer = successOf(result);
    if (answer) {
      // Data that cannot be read counts as two empty states, so the form still appears, with both
      // rows reading as failed verifications.
      const states = readAnswer(authAnswer, answer.responseData) ?? { idCertStatus: '', eduCertStatus: '' };
      stored.set('vkq_idCertStatus', states.idCertStatus);
      stored.set('vkq_eduCertStatus', states.eduCertStatus);
      return getData();
    }
    // Only a real answer has a message to show; without one this page adds no toast.
    if (result.kind === 'answer') toastMessage(result.answer.resultMessage);
    // A form drawn before stays; without one the member is shown how to load it again.
    if (shown === null) render(retryNote(LOAD_FAILED, () => void renzhengres()), document.body);
  }

  // Does nothing before the form is drawn, since there would be only empty values to send, or
  // while an earlier save is still running.
  async function pBao(): Promise<void> {
    if (shown === null || saving) return;
    const typed = Object.fromEntries(TYPED.map((k) => [k, fields[k]?.value ?? ''])) as Record<Typed, string>;
    // Nickname and e-mail come from the store because their own windows change them. The gender
    // goes out as its label, and the birthday with hyphens: 1990/01/02 becomes 1990-01-02.
    const sent = {
      nickName: stored.get('vkq_nickName'), email: stored.get('vkq_email'), gender: shown.gender,
      birthday: shown.birthday.replaceAll('/', '-'), city: shown.city, ...typed,
    };
    saving = true;
    const change = await changeProfile({ phoneNm: stored.get('vkq_phoneNm'), ...sent });
    // Cleared before the outcome is looked at, so after a refusal the member can correct the form
    // and save again.
    saving = false;
    if (change.kind === 'refused') return toastMessage(change.message);
    // There is no message to show in this case; the form stays open with its edits and the store
    // is untouched.
    if (change.kind === 'none') return;
    const { user } = change;
    // An answer without the member's record changes no more than what was sent: the sign-in record stays whole.
    const fromAnswer = user
      ? {
        vkq_portraitFilename: user.portraitFilename, vkq_phoneNm: user.phoneNm, vkq_nickName: user.nickName, vkq_birthday: user.birthday,
        vkq_idCertStatus: user.idCertStatus, vkq_eduCertStatus: user.eduCertStatus, vkq_industry: user.industry,
        vkq_company: user.company, vkq_duty: user.duty, vkq_income: user.income,
      }
      : { vkq_birthday: sent.birthday, vkq_industry: typed.industry, vkq_company: typed.company, vkq_duty: typed.duty, vkq_income: typed.income };
    // E-mail, gender and city are taken from what was sent even when the answer has a member
    // record, and the marriage and friendship texts from the page, as the request does not carry
    // them.
    stored.setAll({
      ...fromAnswer, vkq_email: sent.email, vkq_gender: sent.gender, vkq_city: sent.city, vkq_mariage: shown.mariage, vkq_friendType: shown.friendType,
    });
    // Comes after the store is written, because the me tab redraws from the store, and before this
    // window closes.
    callPage<typeof import('./personal_frame')>({ win: 'personal', frame: 'personal_frame' }, 'getData');
    host().windows.closeWin();
  }

  function pick(row: PickerRowName): void {
    if (!shown) return;
    pickRow(row, shown[row], (picked) => {
      // The pick arrives later through this callback, so `shown` is checked again.
      if (!shown) return;
      shown[row] = picked.label;
      // A plain `draw()`, not `getData()`: that would read the store again and throw away this
      // pick along with any typed text not yet saved.
      draw();
    });
  }

  async function chooseBirthday(): Promise<void> {
    const chosen = await pickBirthday();
    // Null means no date was chosen, and the row keeps its old one.
    if (chosen === null || !shown) return;
    shown.birthday = chosen;
    draw();
  }

  // Lets the member pick province and city. The picker rejects when it is left, and the row then
  // stays as it was without a message.
  async function chooseArea(): Promise<void> {
    try {
      const { selected } = await host().picker.cascade({ data: 'province-city', levels: 2, title: '请选择', buttons: ['取消', '确定'] });
      if (!shown) return;
      // Joined without a separator, province first: 浙江省 and 杭州市 give 浙江省杭州市, the form in which the
      // city is shown, sent and stored.
      shown.city = selected.map((s) => s.name).join('');
    } catch {
      return;
    }
    draw();
  }

  function certRow(label: string, code: string, shownLabel: string, win: WindowName, cls: string) {
    // `aria-disabled` only announces the state and the button still receives taps, so the click
    // handler has to test the code itself.
    return html`<button class=${`acc-row pd-row pd-${cls}`} type="button" aria-disabled=${!canApplyForCert(code)}
      @click=${() => canApplyForCert(code) && gotoWin(win)}>
      <span class="acc-label">${label}</span><span class="acc-value">${shownLabel}</span></button>`;
  }

  // Draws from `shown` and the store without changing either. lit updates the page in place, so
  // calling it again after each pick is cheap and keeps the inputs.
  function draw(): void {
    if (!shown) return;
    const s = shown;
    const tapRow = (cls: string, label: string, value: string, tap: () => void) => html`
      <button class=${`acc-row pd-row pd-${cls}`} type="button" @click=${tap}>
        <span class="acc-label">${label}</span><span class="acc-value pd-more">${value}</span></button>`;
    // The template sets no value on purpose: a redraw after a pick leaves the typed text alone,
    // and only `getData` fills the inputs.
    const input = (key: Typed, label: string, type: string) => html`
      <label class="acc-row">
        <span class="acc-label">${label}</span>
        <input ${bind(key)} class=${`pd-${key}`} type=${type} inputmode=${type === 'number' ? 'numeric' : 'text'} autocomplete="off">
      </label>`;
    // The retry note is rendered into the same body, so this drawing replaces it once a later load
    // succeeds.
    render(html`
      <main class="acc-page">
        <button class="pd-portrait" type="button" @click=${() => gotoWin('mytx')}>
          <img class="pd-portrait-picture" alt="" src=${memberPicture(stored.get('vkq_portraitFilename'))}>
          <span>点击更换头像</span>
        </button>
        <div class="acc-fields">
          ${tapRow('nickName', '昵称', stored.get('vkq_nickName'), () => gotoWin('PersonalDataModify'))}
          ${tapRow('email', '邮箱', stored.get('vkq_email'), () => gotoWin('PersonalDataEmail'))}
          ${tapRow('gender', '性别', s.gender, () => pick('gender'))}
          ${tapRow('birthday', '生日', s.birthday, () => void chooseBirthday())}
          ${tapRow('city', '地区', s.city, () => void chooseArea())}
          ${certRow('实名认证', stored.get('vkq_idCertStatus'), stored.get('vkq_idCertStatus_n'), 'personalsmrz', 'id-cert')}
          ${certRow('学历认证', stored.get('vkq_eduCertStatus'), stored.get('vkq_eduCertStatus_n'), 'personalxlrz', 'edu-cert')}
          ${tapRow('mariage', '婚姻状况', s.mariage, () => pick('mariage'))}
          ${tapRow('friendType', '交友状况', s.friendType, () => pick('friendType'))}
          ${input('industry', '行业', 'text')}
          ${input('company', '公司', 'text')}
          ${input('duty', '职务', 'text')}
          ${input('income', '工资', 'number')}
        </div>
      </main>`, document.body);
  }

  // The pickers are prepared without waiting for them; the form itself appears only when the
  // states have been answered.
  function start(): void {
    prepareBirthday();
    host().picker.prepare('province-city');
    void renzhengres();
  }

  return { start, calls: { getData, renzhengres, pBao } };
});
