// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import web, { NOT_A_PAGE } from './web';

/**
 * Set anew by each `open` call; the back-button test reads its `log` afterwards.
 */
let host: FakeHost;
// `start()` appends to the shared `document.body`, so without clearing it `querySelector` would
// find the header or frame of an earlier test first.
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

/**
 * Both stored values must be in place before `start()`, which reads them synchronously; the frame
 * or the note is therefore in the document as soon as this returns.
 */
function open(name: string, url: string): void {
  host = fakeHost({ win: 'web', frame: null });
  host.store.set('ozt_ls_webName', name);
  host.store.set('ozt_ls_webUrl', url);
  useHost(host);
  web.create().start();
}

describe('the web-page window', () => {
  it('titles its header with the handed-over name below the status bar and shows the page in frame "web"', () => {
    open('会员福利', 'http://partner.example/welfare/1?from=app');
    expect(document.querySelector('.ly-header-title')!.textContent).toBe('会员福利');
    expect(document.querySelector<HTMLElement>('.ly-header')!.style.paddingTop).toBe('44px');
    const frame = document.querySelector('iframe')!;
    expect([frame.name, frame.getAttribute('src')]).toEqual(['web', 'http://partner.example/welfare/1?from=app']);
    // The outside page gets no hold on the app.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('the back button closes the window', () => {
    open('会员福利', 'https://partner.example/');
    document.querySelector<HTMLElement>('.ly-header-back')!.click();
    expect(host.log).toContainEqual(['closeWin', undefined]);
  });

  // "/welfare/1" makes `new URL` throw for want of a base, while "javascript:", "data:" and
  // "file:" addresses parse and fail the protocol check. Both ways `webAddress` gives null and
  // `start()` draws the note instead of a frame.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/welfare/1', 'file:///etc/passwd', ''])('refuses %j and says so', (url) => {
    open('会员福利', url);
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.querySelector('.ly-empty-note')!.textContent).toBe(NOT_A_PAGE);
  });
});
