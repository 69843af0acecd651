import { beforeEach, vi } from 'vitest';
import type { HttpAnswer, HttpRequest } from '../../host/bridge';
import { TEST_SETTINGS, type FakeHost } from './fake-host';
import { pageHooks } from './page-hooks';

/** A success envelope around `responseData`. */
export const ok = (responseData: object, resultMessage = '查询成功'): HttpAnswer => ({
  status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage, responseData }),
});
/** A refusal with the server's message. */
export const refused = (resultMessage: string, resultCode = 'fail'): HttpAnswer => ({
  status: 200, text: JSON.stringify({ resultCode, resultMessage, responseData: {} }),
});
export const tokenError: HttpAnswer = refused('登录已过期，请重新登录', 'user_token_err');
/** No answer a request could read. */
export const noAnswer: HttpAnswer = { status: 502, text: '' };

/** The shop path of a request ("shop/service/find"). */
export const pathOf = (r: HttpRequest): string => r.url.slice(TEST_SETTINGS._HOST2.length);
export const dataOf = (r: HttpRequest): Record<string, unknown> => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : {});

/** A server of the test: each path's answer by the request's fields; a path it does not know is refused. */
export type ShopRoutes = Record<string, (data: Record<string, unknown>) => HttpAnswer | Promise<HttpAnswer>>;

/** Has the fake host answer by path from `routes`, which the test may change as it goes. */
export function serveShop(host: FakeHost, routes: ShopRoutes): void {
  host.answer = async (req) => {
    const route = routes[pathOf(req)];
    return route ? route(dataOf(req)) : refused(`no route ${pathOf(req)}`);
  };
}

/** The hooks of `pageHooks`, with the fake host serving fresh routes in each test. */
export function shopPageHost(self: { win: string; frame: string }, store: Record<string, string>, routes: () => ShopRoutes): { readonly host: FakeHost; readonly routes: ShopRoutes } {
  const current = pageHooks(self, store) as { host: FakeHost; routes: ShopRoutes };
  beforeEach(() => {
    current.routes = routes();
    serveShop(current.host, current.routes);
  });
  return current;
}

/** The shop requests sent so far, as path and fields. */
export const sent = (host: FakeHost): Array<[string, Record<string, unknown>]> => host.requests.map((r) => [pathOf(r), dataOf(r)]);
export const toasts = (host: FakeHost): unknown[] => host.log.filter(([n]) => n === 'toast').map(([, o]) => o);
/** Lets the page's pending work run. */
export const settle = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);
/** An answer the test releases when it wants. */
export function held(answer: HttpAnswer): { readonly answer: Promise<HttpAnswer>; release(): void } {
  let release!: () => void;
  const answerPromise = new Promise<HttpAnswer>((resolve) => (release = () => resolve(answer)));
  return { answer: answerPromise, release };
}
export const $ = (sel: string): HTMLElement | null => document.querySelector<HTMLElement>(sel);
/** The texts of the elements, without the blanks around them that templates leave. */
export const texts = (sel: string): string[] => [...document.querySelectorAll<HTMLElement>(sel)].map((e) => (e.textContent ?? '').trim());
