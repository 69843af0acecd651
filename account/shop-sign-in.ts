import * as v from 'valibot';
import { host } from '../host/bridge';
import { MARKET_WINDOW } from '../shell/market-window';
import { NO_ANSWER_TEXT, request } from '../shell/request';
import { stored } from '../shell/stored-keys';
import { readAnswer, record, text } from '../wire/answer-fields';
import { RESULT_SUCCESS, type ResponseEnvelope } from '../wire/envelope';

export const SHOP_LOGIN_PATH = 'shop/user/login';
export const REOPEN_MS = 300;

export const SHOP_TEXT = {
  noCredential: '登录信息已失效，请重新登录后再进入商店',
  noIdState: '认证信息不完整，暂时无法进入商店',
  noEduState: '请先进行学历认证',
  refused: '进入商店失败，请稍后重试',
  noAnswer: NO_ANSWER_TEXT,
} as const;

/** The member's certification states as the shop answers them. */
export interface CertStates {
  readonly vkq_idCertStatus: string;
  readonly vkq_eduCertStatus: string;
  readonly vkq_degreeCertStatus: string;
}

/** What one tap on the shop entry comes to. */
export type ShopEntry =
  | { readonly enter: true; readonly token: string; readonly states: CertStates }
  /** `states` are stored when the answer carried them; the member stays where they are. */
  | { readonly enter: false; readonly message: string; readonly states?: CertStates };

const shopLoginAnswer = v.object({
  token: text,
  user: record({ idCertStatus: text, eduCertStatus: text, degreeCertStatus: text }),
});

/** Decides the entry from the answer of "shop/user/login" (null: none came). */
export function decideShopEntry(ret: ResponseEnvelope | null): ShopEntry {
  if (ret === null) return { enter: false, message: SHOP_TEXT.noAnswer };
  if (ret.resultCode !== RESULT_SUCCESS) return { enter: false, message: ret.resultMessage || SHOP_TEXT.refused };
  const answer = readAnswer(shopLoginAnswer, ret.responseData);
  if (!answer) return { enter: false, message: SHOP_TEXT.refused };
  const { user, token } = answer;
  const states: CertStates = {
    vkq_idCertStatus: user.idCertStatus,
    vkq_eduCertStatus: user.eduCertStatus,
    vkq_degreeCertStatus: user.degreeCertStatus,
  };
  // Any non-empty state lets the member on, "00" included; only missing ones stop the entry.
  if (states.vkq_idCertStatus === '') return { enter: false, message: SHOP_TEXT.noIdState };
  if (token === '') return { enter: false, message: SHOP_TEXT.refused, states };
  if (states.vkq_eduCertStatus === '' || states.vkq_degreeCertStatus === '') return { enter: false, message: SHOP_TEXT.noEduState, states };
  return { enter: true, token, states };
}

/**
 * Stores what the entry brought and leads on. Only an entry into the marketplace keeps a shop token:
 * a refused one removes it, so no shop request goes out on a token the member was not let in with.
 */
export function applyShopEntry(entry: ShopEntry): void {
  const { dialog, windows } = host();
  if (entry.states) for (const [key, value] of Object.entries(entry.states) as [keyof CertStates, string][]) stored.set(key, value);
  if (!entry.enter) {
    stored.remove('vkq_token2');
    dialog.toast({ msg: entry.message, duration: 2000, location: 'middle' });
    return;
  }
  stored.set('vkq_token2', entry.token);
  windows.closeWin(MARKET_WINDOW);
  setTimeout(() => windows.openWin({ name: MARKET_WINDOW, pageParam: { name: '' }, reload: true }), REOPEN_MS);
}

/**
 * Signs the member in to the shop with the stored phone number and credential (read when the launcher loaded).
 * Without a credential nothing is sent: the member must log in again first.
 */
export async function signInToShop(phoneNm: string, credential: string): Promise<void> {
  if (phoneNm === '' || credential === '') {
    applyShopEntry({ enter: false, message: SHOP_TEXT.noCredential });
    return;
  }
  const result = await request({ family: 'shop', path: SHOP_LOGIN_PATH, fields: { phoneNm, password: credential }, progress: '' });
  // After the token road the member is on the way to the login window: nothing to enter.
  if (result.kind !== 'signedOut') applyShopEntry(decideShopEntry(result.kind === 'answer' ? result.answer : null));
}

/** The values the launcher reads once when it loads. */
export function readShopCredential(): { phoneNm: string; credential: string } {
  return { phoneNm: stored.get('vkq_phoneNm'), credential: stored.get('vkq_pass_user') };
}
