/** The two envelopes of the app server, shared by the app and the stand-in server. */

/** Fixed identifier that every request of the app carries. */
export const REQUEST_ID = '3061109566fefabb9183241368edabdd';

export const RESULT_SUCCESS = 'success';
export const RESULT_TOKEN_ERROR = 'user_token_err';

/** JSON body of every request that carries no files. */
export interface RequestEnvelope<D extends object = Record<string, unknown>> {
  readonly requestId: string;
  readonly requestData: D;
}

/** Every answer of the app server. */
export interface ResponseEnvelope<R = Record<string, unknown>> {
  /** "success", "user_token_err", or an operation's own code. */
  readonly resultCode: string;
  /** Text for the member; shown when the code is not "success". */
  readonly resultMessage: string;
  readonly responseData: R;
}

/** Checks an answer's shape; null for anything that is not an envelope with a text `resultCode`. */
export function parseResponseEnvelope(value: unknown): ResponseEnvelope | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.resultCode !== 'string') return null;
  const data = v.responseData;
  return {
    resultCode: v.resultCode,
    resultMessage: typeof v.resultMessage === 'string' ? v.resultMessage : '',
    responseData: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
  };
}
