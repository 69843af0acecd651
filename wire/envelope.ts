/** The two envelopes of the app server, shared by the app and the stand-in server. */
import * as v from 'valibot';
import { anyRecord, readAnswer } from './answer-fields';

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

const responseEnvelope = v.object({
  resultCode: v.string(),
  resultMessage: v.fallback(v.string(), ''),
  responseData: anyRecord,
});

/** Checks an answer's shape; null for anything that is not an envelope with a text `resultCode`. */
export function parseResponseEnvelope(value: unknown): ResponseEnvelope | null {
  return readAnswer(responseEnvelope, value);
}
