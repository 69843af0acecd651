import * as v from 'valibot';
import { host } from '../host/bridge';
import { MARKET_WINDOW } from '../shell/market-window';
import { request } from '../shell/request';
import { stored } from '../shell/stored-keys';
import { toast } from '../shell/toast';
import { readAnswer, record, text } from '../wire/answer-fields';
import { RESULT_SUCCESS, type ResponseEnvelope } from '../wire/envelope';

export const SHOP_LOGIN_PATH = 'shop/user/login';
export const REOPEN_MS = 300;

export const SHOP_TEXT = {
  noIdState: '请求失败',
  noEduState: '请先进行学历认证',
  /** A success whose member comes without the token no shop request could go out on. */
  refused: '进入商店失败，请稍后重试',
  storeFull: '手机存储空间已满，无法进入商店，请清理手机存储空间后重试',
} as const;

/** The member's certification states as the shop answers them. */
export interface CertStates {
  readonly vkq_idCertStatus: string;
  readonly vkq_eduCertStatus: string;
  readonly vkq_degreeCertStatus: string;
}

/**
 * What one tap on the shop entry comes to: in; signed in but stopped for the education states (the token and the
 * states are kept all the same); or stopped, storing nothing and removing nothing, with a message or (no answer, an
 * answer without the member, a refusal without a message) none.
 */
export type ShopEntry =
  | { readonly kind: 'enter'; readonly token: string; readonly states: CertStates }
  | { readonly kind: 'noEducation'; readonly token: string; readonly states: CertStates }
  | { readonly kind: 'stopped'; readonly message: string | null };

const shopLoginAnswer = v.object({
  token: text,
  user: record({ idCertStatus: text, eduCertStatus: text, degreeCertStatus: text }),
});

const stopped = (message: string | null): ShopEntry => ({ kind: 'stopped', message });

/** Decides the entry from the answer of "shop/user/login" (null: none came). */
export function decideShopEntry(ret: ResponseEnvelope | null): ShopEntry {
  if (ret === null) return stopped(null);
  if (ret.resultCode !== RESULT_SUCCESS) return stopped(ret.resultMessage || null);
  const answer = readAnswer(shopLoginAnswer, ret.responseData);
  if (!answer) return stopped(null);
  const { user, token } = answer;
  // Any non-empty state lets the member on, "00" included; only missing ones stop the entry.
  if (user.idCertStatus === '') return stopped(SHOP_TEXT.noIdState);
  // No shop request could go out on an empty token: this is no sign-in.
  if (token === '') return stopped(SHOP_TEXT.refused);
  const states: CertStates = {
    vkq_idCertStatus: user.idCertStatus,
    vkq_eduCertStatus: user.eduCertStatus,
    vkq_degreeCertStatus: user.degreeCertStatus,
  };
  const kind = states.vkq_eduCertStatus === '' || states.vkq_degreeCertStatus === '' ? 'noEducation' : 'enter';
  return { kind, token, states };
}

/** Stores what the entry brought and leads on: into the marketplace, opened afresh, or nowhere with a message. */
export function applyShopEntry(entry: ShopEntry): void {
  if (entry.kind === 'stopped') return void (entry.message !== null && toast(entry.message));
  // The token and the states go in together or not at all: a marketplace on the token before would fail at every request.
  if (!stored.setAll({ vkq_token2: entry.token, ...entry.states })) return toast(SHOP_TEXT.storeFull);
  if (entry.kind === 'noEducation') return toast(SHOP_TEXT.noEduState);
  const { windows } = host();
  windows.closeWin(MARKET_WINDOW);
  setTimeout(() => windows.openWin({ name: MARKET_WINDOW, pageParam: { name: '' }, reload: true }), REOPEN_MS);
}

/**
 * Signs the member in to the shop with the stored phone number and credential (read when the launcher loaded),
 * each sent as it is, empty included: the server's refusal then tells the member.
 */
export async function signInToShop(phoneNm: string, credential: string): Promise<void> {
  const result = await request({ family: 'shop', path: SHOP_LOGIN_PATH, fields: { phoneNm, password: credential }, progress: '' });
  // After the token road the member is on the way to the login window: nothing to enter.
  if (result.kind !== 'signedOut') applyShopEntry(decideShopEntry(result.kind === 'answer' ? result.answer : null));
}

/** The values the launcher reads once when it loads. */
export function readShopCredential(): { phoneNm: string; credential: string } {
  return { phoneNm: stored.get('vkq_phoneNm'), credential: stored.get('vkq_pass_user') };
}
