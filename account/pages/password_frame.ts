import { html } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import { request } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { toast } from '../../shell/toast';
import { drawPasswordForm } from '../password-form';
import { passwordDigest } from '../password';

export const CHANGE_PATH = '/user/modifyPwd';
/** After a change the login window opens at once and this window closes this much later. */
export const CLOSE_MS = 800;
export const TEXT = { noOld: '请输入旧密码', noNew: '请输入新密码', differ: '两次密码不一致' } as const;

type Field = 'old' | 'fresh' | 'confirm';

export default definePage(() => {
  const phoneNm = stored.get('vkq_phoneNm');
  let sending = false;

  async function change({ old, fresh, confirm }: Record<Field, string>): Promise<void> {
    if (sending) return;
    if (old === '') return toast(TEXT.noOld, 1000);
    if (fresh === '') return toast(TEXT.noNew, 1000);
    if (confirm !== fresh) return toast(TEXT.differ, 1000);
    sending = true;
    // The request layer adds the token and the stored number.
    const result = await request({
      family: 'member', path: CHANGE_PATH, progress: '获取中...',
      fields: { oldPassword: passwordDigest(old), newPassword: passwordDigest(confirm) },
    });
    if (result.kind !== 'answer') {
      sending = result.kind === 'signedOut';
      return;
    }
    const { resultCode, resultMessage } = result.answer;
    if (resultCode !== RESULT_SUCCESS) {
      sending = false;
      if (resultMessage) toast(resultMessage, 1000);
      return;
    }
    // The remembered credential is the old digest: the rest of the sign-in record stays until the next login.
    stored.remove('vkq_pass_user');
    gotoWin('login');
    setTimeout(() => host().windows.closeWin(), CLOSE_MS);
  }

  return {
    start: () => drawPasswordForm<Field>([
      { key: 'old', label: '旧密码', placeholder: '请输入旧密码', autocomplete: 'current-password' },
      { key: 'fresh', label: '新密码', placeholder: '请输入新密码', autocomplete: 'new-password' },
      { key: 'confirm', label: '确认密码', placeholder: '请输入确认密码', autocomplete: 'new-password' },
    ], '确定', (typed) => void change(typed), html`
      <div class="acc-row"><span class="acc-label">手机号</span><output class="acc-value password-phone">${phoneNm}</output></div>`),
  };
});
