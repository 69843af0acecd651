import { vi } from 'vitest';
import { useHost, type HttpAnswer } from '../host/bridge';
import { fakeHost, type FakeHost } from '../shell/test-support/fake-host';

/** A fresh document and a fake host for a page of `win`, with `store` in its key-value store. */
export function accountHost(win: string, store: Record<string, string> = {}): FakeHost {
  vi.useFakeTimers();
  const host = fakeHost({ win, frame: `${win}_frame` });
  for (const [k, v] of Object.entries(store)) host.store.set(k, v);
  useHost(host);
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  return host;
}

export function endAccountHost(): void {
  vi.useRealTimers();
  useHost(null);
}

export const answering = (body: unknown) => async (): Promise<HttpAnswer> => ({ status: 200, text: JSON.stringify(body) });
export const NO_ANSWER = async (): Promise<HttpAnswer> => Promise.reject({ hostError: true, code: 'network', message: 'down' });

/** The toasts shown, as text, duration and place. */
export const toastsOf = (host: FakeHost) => host.log.filter(([n]) => n === 'toast').map(([, a]) => a as { msg: string; duration: number; location: string });
/** The `requestData` of every JSON request sent. */
export const sentData = (host: FakeHost) => host.requests.map((r) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : r.body));
export const logged = (host: FakeHost, name: string) => host.log.filter(([n]) => n === name);
