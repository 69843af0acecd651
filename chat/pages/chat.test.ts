// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import definition from './chat';

let host: FakeHost;
// Each test starts from an emptied body and its own fake host, set before the page is created
// because the page calls host() while it runs.
beforeEach(() => {
  document.body.replaceChildren();
  host = fakeHost({ win: 'chat', frame: null });
  useHost(host);
});

/**
 * Takes the arguments of the first openFrameGroup entry; when the window opened no group there is
 * no entry, and the lookup throws and fails the test.
 */
const groupIndex = () => (host.log.find(([n]) => n === 'openFrameGroup')![1] as { index: number; frames: string[] });
const marked = () => [...document.querySelectorAll('.ly-tabbar-item')].map((b) => b.getAttribute('aria-current'));

describe('the chat window', () => {
  it.each([
    ['no hand-over: the conversations', undefined, 0],
    ['"1": the contacts', '1', 1],
    ['"0": the conversations', '0', 0],
  ])('opens on %s', (_, frameType, index) => {
    if (frameType !== undefined) host.store.set('vkq_chat_frameType', frameType);
    definition.create().start();
    expect(groupIndex()).toMatchObject({ index, frames: ['dialog', 'maillist', 'dynamic', 'cmy'] });
    expect(marked()[index]).toBe('page');
    // The key must be gone after the start: a "1" left behind would open the chat window on the
    // contacts the next time too.
    expect(host.store.has('vkq_chat_frameType')).toBe(false);
  });

  it('a footer tap selects the tab, marks it and reloads it; the marked item does nothing', () => {
    definition.create().start();
    // Drops what start() logged, so the expectation holds just the effects of the taps.
    host.log.length = 0;
    const items = document.querySelectorAll<HTMLButtonElement>('.ly-tabbar-item');
    items[2]!.click();
    items[2]!.click();
    expect(host.log).toEqual([
      ['setFrameGroupIndex', 'group1'],
      ['call', { target: { frame: 'dynamic' }, fn: 'reload', args: [] }],
    ]);
    expect(marked()).toEqual(['false', 'false', 'page', 'false']);
  });

  // 4 and -1 are integers without an entry in CHAT_FRAMES, and 1.5 is turned down by
  // Number.isInteger, so these three leave the log empty.
  it.each([[0, 'dialog'], [3, 'cmy'], [4, null], [-1, null], [1.5, null]])('reload(%s) reaches %s', (index, frame) => {
    const page = definition.create();
    page.start();
    host.log.length = 0;
    page.calls.reload(index);
    expect(host.log).toEqual(frame === null ? [] : [['call', { target: { frame }, fn: 'reload', args: [] }]]);
  });
});
