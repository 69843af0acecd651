/*
 * Sets a new password for the phone number and code left in the store by the previous step. Both
 * are read when the page is created, then sent with the digest of the password; success leads back
 * to a restarted login frame.
 */
import { definePage, host } from '../../host/bridge';
import { request } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { toast } from '../../shell/toast';
import { drawPasswordForm } from '../password-form';
import { passwordDigest } from '../password';

export const RESET_PATH = '/user/setNewPwd';
export const TEXT = { invalid: '请确保输入两次密码一致且不为空！' } as const;

export default definePage(() => {
  const phoneNm = stored.get('vkq_zhpass_phoneNm');
  // Taken out of the store, so a retry after a refusal relies on this copy.
  const code = stored.take('vkq_zhpass_code');
  let sending = false;

  async function reset({ password, confirm }: Record<'password' | 'confirm', string>): Promise<void> {
    if (sending) return;
    if (password === '' || password !== confirm) return toast(TEXT.invalid, 1000);
    sending = true;
    const result = await request({
      family: 'member', path: RESET_PATH, anonymous: true, progress: '请求中...',
      fields: { phoneNm, newPassword: passwordDigest(confirm), code },
    });
    // Released before the result is judged, so a failed or refused request can be repeated.
    sending = false;
    if (result.kind !== 'answer') return;
    const { resultCode, resultMessage } = result.answer;
    if (resultMessage) toast(resultMessage, 1000);
    if (resultCode !== RESULT_SUCCESS) return;
    // Locked again after success to keep further taps from sending while the windows close.
    sending = true;
    const { windows } = host();
    windows.reloadFrame({ win: 'login', frame: 'login_frame' });
    windows.closeToWin('login');
  }

  return {
    start: () => drawPasswordForm([
      { key: 'password', label: '密码', placeholder: '请输入密码', autocomplete: 'new-password' },
      { key: 'confirm', label: '确认密码', placeholder: '请再次输入密码', autocomplete: 'new-password' },
    ], '确认', (typed) => void reset(typed)),
  };
});
