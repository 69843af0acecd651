import { host } from '../host/bridge';
import { readAnswer, record, text } from '../wire/answer-fields';
import { request } from './request';

export const UPDATE_PATH = 'shop/user/update';
export const DOWNLOAD_FAILED = '下载失败';

const offer = record({ downloadUrl: text, version: text });

/**
 * The app's update check: asks the app server whether a newer version is offered for this system and, when the
 * member agrees, hands the offered address to the system. The browser has no installer and cannot check a
 * package's signing key, so on every system the address opens outside the app (in a new tab, which downloads it),
 * as the iOS step does. Any answer with an address offers it, whatever its `resultCode`; anything else is silent.
 */
export function update(): void {
  void check();
}

async function check(): Promise<void> {
  const { phone, settings, dialog } = host();
  const result = await request({
    family: 'shop', path: UPDATE_PATH, progress: '加载中...',
    fields: { platform: phone.systemType() === 'ios' ? 0 : 1, myVersion: settings.version },
  });
  if (result.kind !== 'answer') return;
  const offered = readAnswer(offer, result.answer.responseData);
  if (!offered || offered.downloadUrl === '') return;
  const { buttonIndex } = await dialog.confirm({ title: '提示', msg: `是否更新到最新版本${offered.version}？`, buttons: ['确定', '取消'] });
  if (buttonIndex !== 1) return;
  // The phone opens web addresses only; anything else (a script, another scheme) is refused here.
  if (!phone.openOutside(offered.downloadUrl)) dialog.toast({ msg: DOWNLOAD_FAILED, duration: 2000, location: 'bottom' });
}
