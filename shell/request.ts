import { host, isHostError, type HostError, type HttpBody } from '../host/bridge';
import { stored } from './stored-keys';
import { parseResponseEnvelope, REQUEST_ID, RESULT_TOKEN_ERROR, type ResponseEnvelope } from '../wire/envelope';

export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

/** What the member is told when a request got no answer at all. */
export const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试';

/** The JSON text of a request envelope as the whole body. */
export interface JsonBody {
  readonly body: string;
}

/** A multipart form: flat text fields and, per field name, one `fs://` path or several. */
export interface MultipartForm {
  readonly values: Readonly<Record<string, string | number | boolean>>;
  readonly files: Readonly<Record<string, string | readonly string[]>>;
}

export type RequestBody = JsonBody | MultipartForm;

/** `ret` is the answer, or null when none came (transport failure, error status, not an envelope); then `err` says why. */
export type RequestCallback<E = unknown> = (ret: ResponseEnvelope | null, err: HostError | null, ext: E) => void;

/** Milliseconds after a token-error answer. */
export const TOKEN_ROAD_LOGIN_MS = 1000;
export const TOKEN_ROAD_CLOSE_MS = 2000;

/** The body of a request: the envelope's JSON text with the operation's fields. */
export function envelope(requestData: Readonly<Record<string, unknown>>): JsonBody {
  return { body: JSON.stringify({ requestId: REQUEST_ID, requestData }) };
}

/** Member-and-activity fields carry the stored sign-in token and phone number as well. */
export function withMemberToken<T extends Readonly<Record<string, unknown>>>(fields: T): T & { token: string; phoneNm: string } {
  return { ...fields, token: stored.get('vkq_token'), phoneNm: stored.get('vkq_phoneNm') };
}

/** Base address and path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

interface Family {
  readonly base: (settings: { _HOST: string; _HOST2: string }) => string | null;
  readonly timeoutMs: number;
  readonly shopHeaders: boolean;
  readonly progress: boolean;
  readonly closeOnTokenError: boolean;
}

const MEMBER: Family = { base: (s) => s._HOST, timeoutMs: 10_000, shopHeaders: false, progress: true, closeOnTokenError: true };
const SHOP: Family = { base: (s) => s._HOST2, timeoutMs: 10_000, shopHeaders: true, progress: true, closeOnTokenError: false };
const SHOP_QUIET: Family = { ...SHOP, progress: false };
const WHOLE_ADDRESS: Family = { base: () => null, timeoutMs: 20_000, shopHeaders: true, progress: true, closeOnTokenError: false };

function isForm(data: RequestBody): data is MultipartForm {
  return 'values' in data;
}

function httpBody(data: RequestBody): HttpBody {
  return isForm(data) ? { kind: 'form', values: data.values, files: data.files } : { kind: 'text', text: data.body };
}

function failure(reason: string, message: string): HostError {
  return { hostError: true, code: 'failed', reason, message };
}

/** Shows the server's message, then sends the member to the login window. */
function tokenRoad(answer: ResponseEnvelope, closeCaller: boolean): void {
  const { dialog, windows } = host();
  dialog.toast({ msg: answer.resultMessage, duration: 2000, location: 'middle' });
  setTimeout(() => {
    stored.remove('vkq_userId');
    stored.remove('vkq_token');
    windows.openWin({ name: 'login', pageParam: {} });
  }, TOKEN_ROAD_LOGIN_MS);
  // The login window itself is never closed by this road: it is where the member is sent.
  if (closeCaller && windows.self.win !== 'login') setTimeout(() => windows.closeWin(), TOKEN_ROAD_CLOSE_MS);
}

function send<E>(family: Family, path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg: string, isPut: boolean, ext: E | undefined): void {
  const { settings, dialog, http } = host();
  const base = family.base(settings);
  const headers: Record<string, string> = { 'X-Ornivo-AppId': settings.appId, 'X-Ornivo-AppKey': settings.appKey };
  if (contentType) headers['Content-Type'] = contentType;
  if (family.shopHeaders) {
    headers.token = stored.get('vkq_token2');
    headers.phone = stored.get('vkq_phoneNm');
  }
  const extra = (ext ?? {}) as E;
  if (family.progress) dialog.showProgress({ title: msg });
  http.request({
    url: base === null ? path : joinUrl(base, path),
    method: isPut ? 'PUT' : 'POST',
    headers,
    body: httpBody(data),
    timeoutMs: family.timeoutMs,
  }).then(
    ({ text }) => {
      if (family.progress) dialog.hideProgress();
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        callback(null, failure('parse', 'the answer is not JSON'), extra);
        return;
      }
      const answer = parseResponseEnvelope(parsed);
      if (!answer) callback(null, failure('envelope', 'the answer has no resultCode'), extra);
      else if (answer.resultCode === RESULT_TOKEN_ERROR) tokenRoad(answer, family.closeOnTokenError);
      else callback(answer, null, extra);
    },
    (err: unknown) => {
      if (family.progress) dialog.hideProgress();
      callback(null, isHostError(err) ? err : failure('network', String(err)), extra);
    },
  );
}

/** Member-and-activity family: `_HOST`, 10 s, progress; a token error also closes the calling window. */
export function fnPost<E = Record<string, never>>(path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg = '', isPut = false, ext?: E): void {
  send(MEMBER, path, data, contentType, callback, msg, isPut, ext);
}

/** A member-and-activity request with the sign-in token in its fields: its answer, or null when none came. */
export function askMember(path: string, fields: Readonly<Record<string, unknown>>, progressTitle: string): Promise<ResponseEnvelope | null> {
  return new Promise((resolve) => {
    fnPost(path, envelope(withMemberToken(fields)), JSON_CONTENT_TYPE, (ret) => resolve(ret), progressTitle);
  });
}

/** Shop family: `_HOST2`, headers `token` and `phone`, 10 s, progress. */
export function fnPost2<E = Record<string, never>>(path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg = '', isPut = false, ext?: E): void {
  send(SHOP, path, data, contentType, callback, msg, isPut, ext);
}

/** As {@link fnPost2}, without progress. */
export function fnPost3<E = Record<string, never>>(path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg = '', isPut = false, ext?: E): void {
  send(SHOP_QUIET, path, data, contentType, callback, msg, isPut, ext);
}

/** A whole address with the shop headers, 20 s, progress. */
export function fnPost4<E = Record<string, never>>(path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg = '', isPut = false, ext?: E): void {
  send(WHOLE_ADDRESS, path, data, contentType, callback, msg, isPut, ext);
}
