import type * as v from 'valibot';
import { host } from '../host/bridge';
import { request, type FormValues, type RequestResult } from '../shell/request';
import { readAnswer, record, text } from '../wire/answer-fields';
import { RESULT_SUCCESS } from '../wire/envelope';
import { PORTRAIT_FILE } from './portrait';

export const PROFILE_PATH = '/user/modifyProfile';

/** The member's record after a change, as `user` of the answer carries it. */
export const profileUser = record({
  portraitFilename: text, phoneNm: text, nickName: text, email: text, birthday: text,
  idCertStatus: text, eduCertStatus: text, industry: text, company: text, duty: text, income: text,
});
export type ProfileUser = v.InferOutput<typeof profileUser>;

/**
 * What a profile change may upload as the portrait: the phone's copy, or nothing when the phone holds none
 * (its download failed), so that the server keeps the portrait it has rather than the change failing.
 */
async function portraitFiles(portrait: string | undefined): Promise<Record<string, string>> {
  const path = portrait ?? PORTRAIT_FILE;
  try {
    return (await host().fs.exists(path)).exists ? { portraitFilename: path } : {};
  } catch {
    return {};
  }
}

/** The outcome of a change: the member's record after it, the server's refusal, or nothing (no answer, the token road). */
export type ProfileChange = { readonly kind: 'changed'; readonly user: ProfileUser | null } | { readonly kind: 'refused'; readonly message: string } | { readonly kind: 'none' };

/** Sends "/user/modifyProfile" with the caller's fields and the portrait file (the phone's copy unless another is named). */
export async function changeProfile(fields: FormValues, portrait?: string): Promise<ProfileChange> {
  const result: RequestResult = await request({ family: 'member', path: PROFILE_PATH, fields, files: await portraitFiles(portrait), progress: '保存中...' });
  if (result.kind !== 'answer') return { kind: 'none' };
  const { resultCode, resultMessage, responseData } = result.answer;
  if (resultCode !== RESULT_SUCCESS) return { kind: 'refused', message: resultMessage };
  return { kind: 'changed', user: readAnswer(profileUser, responseData.user) };
}

export function toastMessage(msg: string): void {
  if (msg) host().dialog.toast({ msg, duration: 1000, location: 'middle' });
}
