// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDialogs, type WebDialogs } from './web';

let root: HTMLElement;
let dialogs: WebDialogs;
/**
 * Parsed as HTML this would make an `img` and a `b` element, so finding neither tag proves the
 * string stayed text.
 */
const MARKUP = '<img src=x onerror="window.__hit=1"><b>粗体</b>';

// Each test gets an empty body and its own dialogs, so nothing left open reaches the next one. The
// root has to be in the document for the focus check to work.
beforeEach(() => {
  document.body.replaceChildren();
  root = document.createElement('div');
  document.body.append(root);
  dialogs = createWebDialogs(root);
});

const buttons = () => [...root.querySelectorAll('button')].map((b) => b.textContent);
/**
 * Presses the first button whose label matches exactly; a missing label throws here and fails the
 * test.
 */
const click = (label: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === label)!.click();

describe('dialogs', () => {
  it('shows every text as text', async () => {
    dialogs.toast({ msg: MARKUP });
    // Left pending on purpose: the answer settles only after the click below, so awaiting it here
    // would hang.
    const answer = dialogs.alert({ title: MARKUP, msg: MARKUP, buttons: [MARKUP] });
    expect(root.querySelectorAll('img, b')).toHaveLength(0);
    expect(root.querySelector('.ly-toast-text')?.textContent).toBe(MARKUP);
    expect(root.querySelector('.ly-dialog-title')?.textContent).toBe(MARKUP);
    click(MARKUP);
    expect(await answer).toEqual({ buttonIndex: 1 });
  });

  it('numbers confirm buttons from 1 and removes the dialog', async () => {
    const answer = dialogs.confirm({ msg: '是否退出登录？' });
    expect(buttons()).toEqual(['取消', '确定']);
    click('确定');
    expect(await answer).toEqual({ buttonIndex: 2 });
    // An empty root shows that no mask or wrapper stays behind to cover the page.
    expect(root.children).toHaveLength(0);
  });

  it('answers the typed text of a prompt, Enter pressing the last button', async () => {
    const answer = dialogs.prompt({ title: '留言', buttons: ['取消', '发送'] });
    const field = root.querySelector('input')!;
    field.value = '说得好 "真的"';
    // The key is sent to the field itself; with two buttons the last one is number 2, the same
    // answer as clicking it.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(await answer).toEqual({ buttonIndex: 2, text: '说得好 "真的"' });
  });

  // Each row is the label pressed, the expected button number and the entry. Two points and an
  // empty entry come back unchanged, and cancelling still returns the text.
  it.each([
    ['确定', 2, '1.2.3'],
    ['确定', 2, ''],
    ['取消', 1, '12.5'],
  ])('answers "%s" of the number prompt with the entry as typed (%s, "%s")', async (label, buttonIndex, typed) => {
    const answer = dialogs.prompt({ title: '请输入价格', placeholder: '12.00', type: 'number' });
    const field = root.querySelector('input')!;
    // The decimal keyboard; a plain text field, so that an entry that is no number still comes back.
    expect([field.type, field.inputMode, field.placeholder, field.value]).toEqual(['text', 'decimal', '12.00', '']);
    expect(buttons()).toEqual(['取消', '确定']);
    expect(document.activeElement).toBe(field);
    field.value = typed;
    click(label);
    expect(await answer).toEqual({ buttonIndex, text: typed });
    expect(root.children).toHaveLength(0);
  });

  it('puts the destructive button first and cancel after the last', async () => {
    const a = dialogs.actionSheet({ title: '分享', destructiveTitle: '删除', buttons: ['好友', '朋友圈'] });
    expect(buttons()).toEqual(['删除', '好友', '朋友圈', '取消']);
    click('取消');
    // The red button is 1, the two plain ones are 2 and 3, so cancel is 4.
    expect(await a).toEqual({ buttonIndex: 4 });
  });

  it('lets the back key dismiss the top dialog, but not the modal progress', async () => {
    const first = dialogs.confirm({ msg: '一' });
    const second = dialogs.actionSheet({ buttons: ['甲'] });
    expect(dialogs.dismissTop()).toBe(true);
    // With one plain button and no red one, cancel is number 2: the back key answers a sheet as
    // its cancel button, while the confirm below gets 0.
    expect(await second).toEqual({ buttonIndex: 2 });
    dialogs.showProgress({ title: '加载中...' });
    // True although nothing closed: without an `onBack` the progress uses up the key, so the
    // confirm beneath stays open.
    expect(dialogs.dismissTop()).toBe(true);
    expect(root.querySelector('.ly-progress')).not.toBeNull();
    dialogs.hideProgress();
    expect(dialogs.dismissTop()).toBe(true);
    expect(await first).toEqual({ buttonIndex: 0 });
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('holds input at once but draws the progress only when the wait lasts', () => {
    vi.useFakeTimers();
    const mask = () => root.querySelector<HTMLElement>('.ly-progress-mask')!;
    // A mask that is up but still waiting holds input unseen, so being drawn takes both
    // conditions.
    const drawn = () => !mask().hidden && !mask().classList.contains('ly-progress-waiting');
    dialogs.showProgress({ title: '请求中...' });
    expect([mask().hidden, drawn(), dialogs.isBlocking()]).toEqual([false, false, true]);
    vi.advanceTimersByTime(149);
    // Hidden 1 ms before the 150 ms limit; the further 500 ms prove that no leftover timer draws
    // it later.
    dialogs.hideProgress();
    vi.advanceTimersByTime(500);
    expect([mask().hidden, drawn()]).toEqual([true, false]);

    dialogs.showProgress({ title: '请求中...' });
    vi.advanceTimersByTime(150);
    expect(drawn()).toBe(true);
    expect(root.querySelector('.ly-progress-title')?.textContent).toBe('请求中...');
    // A second request while it is drawn retitles it at once; a hide and a quick show start unseen again.
    dialogs.showProgress({ title: '' });
    // An empty title leaves the indicator without visible text, so its accessible name falls back
    // to a default.
    expect(root.querySelector('.ly-progress')?.getAttribute('aria-label')).toBe('加载中...');
    dialogs.hideProgress();
    dialogs.showProgress({ title: '提交中...' });
    expect(drawn()).toBe(false);
    vi.useRealTimers();
  });

  it('lets the back key end the waits under the progress and go on', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    dialogs.showProgress({ title: '请求中...' }, first);
    dialogs.showProgress({ title: '请求中...' }, second);
    // False lets the key go on to whatever lies below, though both waits were ended on the way.
    expect(dialogs.dismissTop()).toBe(false);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(dialogs.isBlocking()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(root.querySelector<HTMLElement>('.ly-progress-mask')?.hidden).toBe(true);
    // Ended waits are not ended twice, and a page gone meanwhile does not stop the key.
    dialogs.showProgress({}, () => {
      throw new Error('closed page');
    });
    expect(dialogs.dismissTop()).toBe(false);
    // The counts still stand at 1 because the first back key emptied the list of callbacks.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    vi.useRealTimers();
  });

  it('keeps one progress indicator: a second show retitles it, one hide hides it', () => {
    dialogs.showProgress({ title: '加载中...' });
    dialogs.showProgress({ title: '' });
    expect(root.querySelectorAll('.ly-progress')).toHaveLength(1);
    expect(root.querySelector('.ly-progress-title')?.textContent).toBe('');
    dialogs.hideProgress();
    // The mask stays in the document and is only hidden, so the next show uses the same element
    // again.
    expect(root.querySelector<HTMLElement>('.ly-progress-mask')?.hidden).toBe(true);
    expect(dialogs.isBlocking()).toBe(false);
    dialogs.showProgress({ title: '请求中...' });
    expect(root.querySelectorAll('.ly-progress')).toHaveLength(1);
    expect(root.querySelector<HTMLElement>('.ly-progress-mask')?.hidden).toBe(false);
    expect(dialogs.isBlocking()).toBe(true);
  });

  it('replaces a toast by the next and removes it after its time', () => {
    vi.useFakeTimers();
    dialogs.toast({ msg: '一', duration: 1000 });
    dialogs.toast({ msg: '二', duration: 1000 });
    // Checked before any time passes: the second toast removes the first at once instead of
    // queueing behind it.
    expect([...root.querySelectorAll('.ly-toast-text')].map((t) => t.textContent)).toEqual(['二']);
    vi.advanceTimersByTime(1000);
    expect(root.querySelector('.ly-toast')).toBeNull();
    vi.useRealTimers();
  });
});
