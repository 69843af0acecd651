/** Helpers of the marketplace's tests: a shop sign-in and its requests. */
import { postEnvelope, SEED_DIGEST, SEED_PHONE } from './testing';
import type { Answer } from './testing';

export type ShopRequest = (path: string, requestData?: object, headers?: Record<string, string>) => Promise<Answer>;

export type ShopHeaders = { token: string; phone: string };

/** Signs a seed member in to the shop family and answers the headers of its later requests. */
export async function shopHeaders(base: string, phoneNm = SEED_PHONE): Promise<ShopHeaders> {
  const ans = await postEnvelope(`${base}/mall/shop/user/login`, { phoneNm, password: SEED_DIGEST });
  if (typeof ans.responseData.token !== 'string') throw new Error(`no shop login for ${phoneNm}: ${ans.resultMessage}`);
  return { token: ans.responseData.token, phone: phoneNm };
}

/** A shop request as the member of `headers`. */
export function shopPost(base: string, headers: ShopHeaders, path: string, requestData: object = {}, more: Record<string, string> = {}): Promise<Answer> {
  return postEnvelope(`${base}/mall/${path}`, requestData, { ...more, ...headers });
}

/** The shop requests of one member, with the server's address bound. */
export async function shopMember(base: string, phoneNm = SEED_PHONE): Promise<ShopRequest> {
  const headers = await shopHeaders(base, phoneNm);
  return (path, requestData = {}, more = {}) => shopPost(base, headers, path, requestData, more);
}
