// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import activityWindow from './activity';

let host: FakeHost;

beforeEach(async () => {
  // Faked before the page starts, so that tapShare can drive the pending promises by advancing the
  // clock.
  vi.useFakeTimers();
  host = fakeHost({ win: 'activity', frame: null });
  useHost(host);
  void activityWindow.create().start();
});
// The header is drawn into document.body, so the body is emptied here; otherwise the next test's
// selectors could find the old header first.
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
  document.body.replaceChildren();
});

const calls = () => host.log.filter(([n]) => n === 'call').map(([, c]) => c);
/**
 * The click handler does not wait for the share flow it starts. Advancing by 0 ms lets the chain
 * of menu, sheet and call run through before the test looks at the log.
 */
const tapShare = async () => {
  document.querySelector<HTMLButtonElement>('.act-share')!.click();
  await vi.advanceTimersByTimeAsync(0);
};

describe('the activity window', () => {
  it('has the title "活动", a back button that closes it, and its frame below the header', () => {
    expect(document.querySelector('.ly-header-title')!.textContent).toBe('活动');
    document.querySelector<HTMLButtonElement>('.ly-header-back')!.click();
    expect(host.log.map(([n]) => n)).toEqual(['openFrame', 'closeWin']);
    expect(host.log[0]![1]).toMatchObject({ name: 'activity_frame' });
  });

  it('the share button offers WeChat, QQ and Weibo', async () => {
    // The comma expression logs the options first and then answers with a rejection, as a
    // cancelled menu does. The page swallows it, so no call may follow.
    host.menu.shareMenu = async (o) => (host.log.push(['shareMenu', o]), Promise.reject({ hostError: true, code: 'cancelled', message: '' }));
    await tapShare();
    expect(host.log.at(-1)).toEqual(['shareMenu', {
      items: [{ icon: 'wechat', label: '微信' }, { icon: 'qq', label: 'QQ' }, { icon: 'weibo', label: '微博' }], cancelTitle: '取消',
    }]);
    expect(calls()).toEqual([]);
  });

  // Columns: label, index picked in the menu, buttons expected on the sheet, button pressed there,
  // expected call. The menu index counts from 0 but the sheet button from 1, so 3 is cancel on a
  // sheet of two. Weibo opens no sheet, so its 0 is never read.
  it.each([
    ['微信 → 好友', 0, ['好友', '朋友圈'], 1, { fn: 'wxShare', args: ['1'] }],
    ['微信 → 朋友圈', 0, ['好友', '朋友圈'], 2, { fn: 'wxShare', args: ['2'] }],
    ['微信 → 取消', 0, ['好友', '朋友圈'], 3, null],
    ['QQ → 空间', 1, ['空间', '好友'], 1, { fn: 'qqShare', args: ['2'] }],
    ['QQ → 好友', 1, ['空间', '好友'], 2, { fn: 'qqShare', args: ['1'] }],
    ['QQ → 取消', 1, ['空间', '好友'], 3, null],
    ['微博', 2, null, 0, { fn: 'wbShare', args: [] }],
  ])('%s runs the matching hook of the frame', async (_, index, sheet, button, call) => {
    host.menu.shareMenu = async () => ({ index });
    host.dialog.actionSheet = async (o) => (host.log.push(['actionSheet', o]), { buttonIndex: button });
    await tapShare();
    expect(host.log.filter(([n]) => n === 'actionSheet').map(([, o]) => o)).toEqual(sheet ? [{ buttons: sheet, cancelTitle: '取消' }] : []);
    expect(calls()).toEqual(call ? [{ target: { frame: 'activity_frame' }, ...call }] : []);
  });
});
