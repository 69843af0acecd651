import { host, isHostError, type HostError, type HttpBody } from '../host/bridge';
import { parseResponseEnvelope, REQUEST_ID, RESULT_SUCCESS, RESULT_TOKEN_ERROR, type ResponseEnvelope } from '../wire/envelope';
import { stored } from './stored-keys';

export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

/** What the member is told when a request got no answer at all. */
export const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试';

/** The JSON text of a request envelope as the whole body. */
export interface JsonBody {
  readonly body: string;
}

/** Text fields of a multipart form: flat. */
export type FormValues = Readonly<Record<string, string | number | boolean>>;

/** Files of a multipart form: per field name, one `fs://` path or several. */
export type FormFiles = Readonly<Record<string, string | readonly string[]>>;

/** A multipart form as the HTTP client takes it. */
export interface MultipartForm {
  readonly values: FormValues;
  readonly files: FormFiles;
}

export type RequestBody = JsonBody | MultipartForm;

/**
 * The server family of a request: "member" (member-and-activity, `_HOST`), "shop" (`_HOST2` with the shop headers),
 * "shopQuiet" (as "shop", without progress) and "address" (a whole address with the shop headers, 20 s).
 */
export type RequestFamily = 'member' | 'shop' | 'shopQuiet' | 'address';

/** What a request sends: the operation's fields in the JSON envelope, or with `files` a multipart form of them. */
export type RequestContent =
  | { readonly fields: Readonly<Record<string, unknown>>; readonly files?: undefined }
  | { readonly fields: FormValues; readonly files: FormFiles }
  /** A body built by the caller, sent as it is (the positional request functions). */
  | { readonly body: RequestBody; readonly contentType: string; readonly fields?: undefined };

export type RequestOptions = RequestContent & {
  readonly family: RequestFamily;
  /** Joined to the family's base address with one "/" between; for "address" the whole address. */
  readonly path: string;
  /** Title of the modal progress; "" shows it untitled. The "shopQuiet" family shows none. */
  readonly progress?: string;
  /**
   * Member family only: send the fields without the stored `token` and `phoneNm` that every other member request
   * carries (login, sign-up and the SMS code send the typed number themselves).
   */
  readonly anonymous?: boolean;
  /** PUT instead of POST; no request of the app sends one. */
  readonly put?: boolean;
  /** Sent as the `Idempotency-Key` header: the server answers every request of one key by one operation. */
  readonly idempotencyKey?: string;
};

/**
 * How a request ended: an answer of the server (its `resultCode` may still say the operation failed), a failure
 * without an answer (transport, error status, not an envelope), or the token road: the sign-in ran out, the member
 * was told and is on the way to the login window, so the screen shows nothing more and waits.
 */
export type RequestResult =
  | { readonly kind: 'answer'; readonly answer: ResponseEnvelope }
  | { readonly kind: 'failure'; readonly error: HostError }
  | { readonly kind: 'signedOut' };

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
  readonly memberToken: boolean;
  readonly progress: boolean;
  readonly closeOnTokenError: boolean;
}

const SHOP: Family = { base: (s) => s._HOST2, timeoutMs: 10_000, shopHeaders: true, memberToken: false, progress: true, closeOnTokenError: false };

const FAMILIES: Readonly<Record<RequestFamily, Family>> = {
  member: { base: (s) => s._HOST, timeoutMs: 10_000, shopHeaders: false, memberToken: true, progress: true, closeOnTokenError: true },
  shop: SHOP,
  shopQuiet: { ...SHOP, progress: false },
  address: { base: () => null, timeoutMs: 20_000, shopHeaders: true, memberToken: false, progress: true, closeOnTokenError: false },
};

/** The body and content type of a request, with the member's sign-in added where the family carries it. */
function bodyOf(options: RequestOptions, family: Family): { body: HttpBody; contentType: string } {
  if (options.fields === undefined) {
    const { body, contentType } = options;
    return { body: 'values' in body ? { kind: 'form', ...body } : { kind: 'text', text: body.body }, contentType };
  }
  const fields = family.memberToken && !options.anonymous ? withMemberToken(options.fields) : options.fields;
  if (options.files === undefined) return { body: { kind: 'text', text: envelope(fields).body }, contentType: JSON_CONTENT_TYPE };
  return { body: { kind: 'form', values: { requestId: REQUEST_ID, ...fields as FormValues }, files: options.files }, contentType: '' };
}

function failure(reason: string, message: string): HostError {
  return { hostError: true, code: 'failed', reason, message };
}

/** The error of a request whose wait the member ended with the back key: it is treated as no answer. */
export const STOPPED_ERROR: HostError = { hostError: true, code: 'failed', reason: 'stopped', message: 'the back key ended the wait for the answer' };

/**
 * The modal progress of one request: shown now, hidden by the function it answers. `stop` runs when the back key
 * ends the wait under it.
 */
function showProgress(title: string, stop: () => void): () => void {
  const { dialog } = host();
  dialog.showProgress({ title }, stop);
  return () => dialog.hideProgress();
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

/** The result of an answer's text: the envelope, a failure when it is none, or the token road taken. */
function resultOf(text: string, family: Family): RequestResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'failure', error: failure('parse', 'the answer is not JSON') };
  }
  const answer = parseResponseEnvelope(parsed);
  if (!answer) return { kind: 'failure', error: failure('envelope', 'the answer has no resultCode') };
  if (answer.resultCode !== RESULT_TOKEN_ERROR) return { kind: 'answer', answer };
  tokenRoad(answer, family.closeOnTokenError);
  return { kind: 'signedOut' };
}

/**
 * Sends one request to the app server (or, for "address", anywhere) and settles once it has ended, whatever the
 * way: `{ kind: 'answer' }`, `{ kind: 'failure' }` or `{ kind: 'signedOut' }` after the token road. Nothing is retried.
 * The back key during its progress ends the wait: a failure with {@link STOPPED_ERROR}, as if no answer came.
 */
export async function request(options: RequestOptions): Promise<RequestResult> {
  const family = FAMILIES[options.family];
  const { settings, http } = host();
  const base = family.base(settings);
  const { body, contentType } = bodyOf(options, family);
  const headers: Record<string, string> = { 'X-Ornivo-AppId': settings.appId, 'X-Ornivo-AppKey': settings.appKey };
  if (contentType) headers['Content-Type'] = contentType;
  if (family.shopHeaders) {
    headers.token = stored.get('vkq_token2');
    headers.phone = stored.get('vkq_phoneNm');
  }
  if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
  let stopped: (result: RequestResult) => void = () => {};
  const stop = new Promise<RequestResult>((resolve) => (stopped = resolve));
  let ended = false;
  const hideProgress = family.progress
    ? showProgress(options.progress ?? '', () => {
      ended = true;
      stopped({ kind: 'failure', error: STOPPED_ERROR });
    })
    : () => {};
  const sent = http.request({
    url: base === null ? options.path : joinUrl(base, options.path),
    method: options.put ? 'PUT' : 'POST',
    headers,
    body,
    timeoutMs: family.timeoutMs,
  }).then(
    ({ text }): RequestResult | null => {
      // An answer after the member stopped waiting is dropped, a token error with it: the member has moved on.
      if (ended) return null;
      hideProgress();
      return resultOf(text, family);
    },
    (err: unknown): RequestResult | null => {
      if (ended) return null;
      hideProgress();
      return { kind: 'failure', error: isHostError(err) ? err : failure('network', String(err)) };
    },
  );
  return Promise.race([stop, sent.then((result) => result ?? stop)]);
}

/** The answer of a request whose operation succeeded, or null. */
export function successOf(result: RequestResult): ResponseEnvelope | null {
  return result.kind === 'answer' && result.answer.resultCode === RESULT_SUCCESS ? result.answer : null;
}

/**
 * What to tell the member of a request that brought nothing usable: the server's message of a refusal, or
 * `fallback` (no answer, no message, an answer without what the screen needs). Null after the token road, which
 * told the member itself.
 */
export function failureText(result: RequestResult, fallback: string): string | null {
  if (result.kind === 'signedOut') return null;
  return (result.kind === 'answer' && result.answer.resultCode !== RESULT_SUCCESS && result.answer.resultMessage) || fallback;
}

/**
 * Tells the member {@link failureText} as a toast in the middle of the screen. False after the token road: the
 * screen then stays as it is until the login window covers it.
 */
export function toastFailure(result: RequestResult, fallback: string, duration: number): boolean {
  const msg = failureText(result, fallback);
  if (msg !== null) host().dialog.toast({ msg, duration, location: 'middle' });
  return msg !== null;
}

/** The positional form of {@link request}: `callback(answer, error, ext)`, never run after the token road. */
function sendPositional<E>(family: RequestFamily, path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg: string, isPut: boolean, ext: E | undefined): void {
  const extra = (ext ?? {}) as E;
  void request({ family, path, body: data, contentType, progress: msg, put: isPut }).then((result) => {
    if (result.kind === 'answer') callback(result.answer, null, extra);
    else if (result.kind === 'failure') callback(null, result.error, extra);
  });
}

/** Member-and-activity family: `_HOST`, 10 s, progress; a token error also closes the calling window. */
export function fnPost<E = Record<string, never>>(path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg = '', isPut = false, ext?: E): void {
  sendPositional('member', path, data, contentType, callback, msg, isPut, ext);
}

/** Shop family: `_HOST2`, headers `token` and `phone`, 10 s, progress. */
export function fnPost2<E = Record<string, never>>(path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg = '', isPut = false, ext?: E): void {
  sendPositional('shop', path, data, contentType, callback, msg, isPut, ext);
}

/** As {@link fnPost2}, without progress. */
export function fnPost3<E = Record<string, never>>(path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg = '', isPut = false, ext?: E): void {
  sendPositional('shopQuiet', path, data, contentType, callback, msg, isPut, ext);
}

/** A whole address with the shop headers, 20 s, progress. */
export function fnPost4<E = Record<string, never>>(path: string, data: RequestBody, contentType: string, callback: RequestCallback<E>, msg = '', isPut = false, ext?: E): void {
  sendPositional('address', path, data, contentType, callback, msg, isPut, ext);
}
