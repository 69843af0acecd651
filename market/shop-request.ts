import type * as v from 'valibot';
import { PAGE_SIZE, type PageRequest } from '../shell/pager';
import { request, successOf, type RequestResult } from '../shell/request';
import { toast, toastAnswerMessage } from '../shell/toast';
import { listOf, readAnswer } from '../wire/answer-fields';

/** What a shop request brought: the value read from its answer, or how the request ended when it brought none. */
export type ShopAnswer<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly result: RequestResult };

/**
 * Sends a shop request and reads the `responseData` of a success by `read`. Not ok when the request failed, was
 * refused, or answered without what `read` needs (it answers null).
 */
export async function askShop<T>(path: string, fields: Readonly<Record<string, unknown>>, progress: string,
  read: (responseData: Readonly<Record<string, unknown>>) => T | null): Promise<ShopAnswer<T>> {
  const result = await request({ family: 'shop', path, fields, progress });
  const answer = successOf(result);
  const value = answer && read(answer.responseData);
  return value !== null ? { ok: true, value } : { ok: false, result };
}

/** The entries of a list page; when it brought none, its answer's message (if any) is shown and the page failed (null). */
export async function pageOrMessage<T>(asked: Promise<ShopAnswer<readonly T[]>>): Promise<readonly T[] | null> {
  const answer = await asked;
  if (answer.ok) return answer.value;
  toastAnswerMessage(answer.result, 2000);
  return null;
}

/**
 * One page of a shop list whose every answer's message is shown, success or not; no answer shows `noAnswer`. The
 * entries of `responseData.data` that `item` reads (others are left out), or null when the page brought none.
 */
export async function toldListPage<T>(path: string, fields: Readonly<Record<string, unknown>>, page: PageRequest,
  item: v.GenericSchema<unknown, T>, noAnswer: string): Promise<readonly T[] | null> {
  const result = await request({ family: 'shop', path, progress: '加载中...', fields: { ...fields, pageSize: PAGE_SIZE, startNum: page.startNum } });
  if (result.kind === 'signedOut') return null;
  if (result.kind === 'failure') {
    toast(noAnswer);
    return null;
  }
  if (result.answer.resultMessage) toast(result.answer.resultMessage);
  const answer = successOf(result);
  return answer ? readAnswer(listOf(item), answer.responseData.data) : null;
}
