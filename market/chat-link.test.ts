/*
 * Runs each chat hook against a fake host and compares the page call it logs: target window and
 * frame, function name and arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { fakeHost, type FakeHost } from '../shell/test-support/fake-host';
import type { ChatRow } from '../shell/chat/store';
import { chatHooks } from './chat-link';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost({ win: 'version2', frame: null });
  // callPage gets its host through host(), which returns this replacement instead of looking for
  // the phone page's port.
  useHost(host);
});

describe('the hooks the socket client runs in the chat pages', () => {
  const row = { id: 7, msgid: 'm1' } as ChatRow;
  it.each([
    ['the conversation list re-reads the store', () => chatHooks.conversationsChanged(), { win: 'chat', frame: 'dialog' }, 'db_subfile', []],
    ['the open conversation marks a message sent', () => chatHooks.refreshState('m1'), { win: 'dialogue', frame: 'dialogue_frame' }, 'refreshState', ['m1']],
    ['the open conversation shows a received row', () => chatHooks.receiveMessage(row), { win: 'dialogue', frame: 'dialogue_frame' }, 'receiveMessage', [row]],
  ])('%s', (_, run, target, fn, args) => {
    run();
    // The whole log is compared, so a hook that made a second call would fail too.
    expect(host.log).toEqual([['call', { target, fn, args }]]);
  });
});
