// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import personalFrame from './personal_frame';

let host: FakeHost;
beforeEach(() => {
  // The host must be in place before a page is created and started, since the page draws from its
  // store at once.
  host = fakeHost({ win: 'personal', frame: 'personal_frame' });
  host.store.set('vkq_nickName', '林晓岚');
  host.store.set('vkq_portraitFilename', 'upload/portrait/10001.png');
  useHost(host);
});
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

const open = () => {
  const page = personalFrame.create();
  page.start();
  return page;
};
/**
 * Finds a button by its whole trimmed text. This also reaches the portrait row, whose only text is
 * the nickname.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === label)!;
const opened = () => host.log.filter(([n]) => n === 'openWin').map(([, o]) => (o as { name: string }).name);

describe('the me tab', () => {
  it('draws the portrait row from the stored record, markup as text, and redraws it when asked', () => {
    const page = open();
    expect(document.querySelector('.personal-portrait')!.getAttribute('src')).toBe(`${TEST_SETTINGS._HOST}upload/portrait/10001.png`);
    expect(document.querySelector('.personal-name')!.textContent).toBe('林晓岚');
    // A nickname that is itself markup. The redraw has to show it letter for letter and must not
    // create an element from it.
    host.store.set('vkq_nickName', '<img src=x onerror=alert(1)>晓岚');
    host.store.set('vkq_portraitFilename', 'upload/portrait/new.png');
    page.calls.getData();
    expect(document.querySelector('.personal-name')!.textContent).toBe('<img src=x onerror=alert(1)>晓岚');
    // Leaves out the portrait and the page's own pictures under ./image/; any image left over
    // would have come from the nickname.
    expect(document.querySelectorAll('img:not(.personal-portrait):not([src^="./image/"])')).toHaveLength(0);
    expect(document.querySelector('.personal-portrait')!.getAttribute('src')).toBe(`${TEST_SETTINGS._HOST}upload/portrait/new.png`);
    // The tab bar is still there after the redraw, which touches only the portrait row.
    expect(document.querySelector('.ly-tabbar-item.on')!.textContent!.trim()).toBe('我的');
  });

  it('shows the default portrait while none is stored', () => {
    host.store.delete('vkq_portraitFilename');
    open();
    expect(document.querySelector('.personal-portrait')!.getAttribute('src')).toBe('./image/no-portrait.svg');
  });

  it.each([['全部订单', '0'], ['待付款', '1'], ['待参与', '2'], ['已完成', '3']])('"%s" stores the order tab %s before it opens the orders', (label, type) => {
    open();
    // An older choice is put in first, to prove that the tap overwrites it.
    host.store.set('vkq_ls_orderType', 'stale');
    // Marks the end of the log so far, so that only the tap's own entries are compared below.
    const at = host.log.length;
    button(label).click();
    expect(host.store.get('vkq_ls_orderType')).toBe(type);
    // Exactly one window opens, with empty parameters: the tab type travels through the store
    // alone.
    expect(host.log.slice(at)).toEqual([['openWin', { name: 'order', pageParam: {} }]]);
  });

  // The last case taps the portrait row, found by the stored nickname, and leads to the profile.
  it.each([['我的发布', 'personalRelease'], ['我的行程', 'personalm'], ['林晓岚', 'personalData']])('"%s" opens %s', (label, win) => {
    open();
    button(label).click();
    expect(opened()).toEqual([win]);
  });
});
