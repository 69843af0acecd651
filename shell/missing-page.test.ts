// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import missingPage from './missing-page';
import { PENDING_TEXT } from './pending-frame';
import { fakeHost } from './test-support/fake-host';

// The host and the document are shared by the tests here, so both are reset: a "返回" button left by
// the window test would break the check that a frame has none.
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

describe('a page that is not in this build', () => {
  it('as a window: the header with "返回", which closes it, and its content frame opened below', async () => {
    const host = fakeHost({ win: 'laterScreen', frame: null });
    useHost(host);
    await missingPage.create().start();
    const back = document.querySelector<HTMLButtonElement>('[aria-label="返回"]')!;
    expect(host.log).toContainEqual(['openFrame', expect.objectContaining({ name: 'laterScreen_frame' })]);
    expect(document.querySelector('.ly-page-error')).toBeNull();
    back.click();
    expect(host.log).toContainEqual(['closeWin', undefined]);
  });

  it.each([
    { what: 'the content frame of such a window', frame: 'laterScreen_frame' },
    { what: 'a frame of another name', frame: 'laterTab' },
  ])('as $what: the note that the screen is still to come, no header', async ({ frame }) => {
    // Both rows give a frame that is not null, and that alone makes the page choose the pending
    // note over the window shell; `laterTab` shows that the `_frame` ending plays no part in the
    // choice.
    useHost(fakeHost({ win: 'laterScreen', frame }));
    await missingPage.create().start();
    expect(document.querySelector('.ly-empty-note')!.textContent).toBe(PENDING_TEXT);
    expect(document.querySelector('[aria-label="返回"]')).toBeNull();
  });
});
