import { host } from '../host/bridge';
import { stored } from './stored-keys';

/** Milliseconds between opening the login window and closing the window that logged out. */
export const LOGOUT_CLOSE_MS = 500;

/**
 * The logout of the settings and of the marketplace me tab: after "是否退出登录？" the whole store is cleared, but
 * a remembered sign-in (the flag, the phone number and the credential) is written back, the login window opens
 * and, 500 ms later, the caller's own window closes. Answers false when the member chose "取消".
 */
export async function logout(): Promise<boolean> {
  const { dialog, windows } = host();
  const { buttonIndex } = await dialog.confirm({ title: '提示', msg: '是否退出登录？', buttons: ['确定', '取消'] });
  if (buttonIndex !== 1) return false;
  const remembered = stored.get('vkq_pd_gx') ? { phone: stored.get('vkq_phoneNm'), credential: stored.get('vkq_pass_user') } : null;
  stored.clear();
  if (remembered) {
    stored.set('vkq_pd_gx', true);
    stored.set('vkq_phoneNm', remembered.phone);
    stored.set('vkq_pass_user', remembered.credential);
  }
  windows.openWin({ name: 'login', pageParam: {} });
  setTimeout(() => windows.closeWin(), LOGOUT_CLOSE_MS);
  return true;
}
