import { isRecord } from '../../wire/answer-fields';
import { REQUEST_ID, RESULT_SUCCESS, RESULT_TOKEN_ERROR } from '../../wire/envelope';
import type { ResponseEnvelope } from '../../wire/envelope';

/** Failure codes of this server; anything but "success" is a failure to the app. */
export const RESULT_FAIL = 'fail';
export const RESULT_BAD_REQUEST = 'request_err';
export const RESULT_NOT_FOUND = 'not_found';
export const RESULT_SERVER_ERROR = 'server_err';

export type Answer = ResponseEnvelope<Record<string, unknown>>;

export function ok(responseData: Record<string, unknown> = {}, resultMessage = '操作成功'): Answer {
  return { resultCode: RESULT_SUCCESS, resultMessage, responseData };
}

export function fail(resultMessage: string, resultCode = RESULT_FAIL): Answer {
  return { resultCode, resultMessage, responseData: {} };
}

export const TOKEN_ERROR: Answer = fail('登录已过期，请重新登录', RESULT_TOKEN_ERROR);

export type Parsed = { readonly ok: true; readonly data: Record<string, unknown> } | { readonly ok: false; readonly answer: Answer };

const badRequest = (message: string): Parsed => ({ ok: false, answer: fail(message, RESULT_BAD_REQUEST) });

/** Reads the JSON envelope text of a request without files. */
export function parseEnvelopeText(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return badRequest('请求格式错误');
  }
  if (!isRecord(value)) return badRequest('请求格式错误');
  if (value.requestId !== REQUEST_ID) return badRequest('请求标识无效');
  if (!isRecord(value.requestData)) return badRequest('请求数据缺失');
  return { ok: true, data: value.requestData };
}

/** Checks the flat text fields of a multipart request; they become the operation's data. */
export function parseMultipartValues(values: Record<string, string>): Parsed {
  if (values.requestId !== REQUEST_ID) return badRequest('请求标识无效');
  const data: Record<string, unknown> = { ...values };
  delete data.requestId;
  return { ok: true, data };
}

/** A field as text: numbers and booleans as written, anything else (missing included) as "". */
export function textField(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A whole number given as a number or as its decimal text; null for anything else, missing included. */
export function integerField(data: Record<string, unknown>, key: string): number | null {
  const v = data[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}
