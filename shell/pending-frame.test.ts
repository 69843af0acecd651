// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import pendingFrame from './pending-frame';
import { fakeHost } from './test-support/fake-host';

afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

describe('the frame of a window still to come', () => {
  it.each([
    { win: 'booktower', marked: '书友塔' },
    { win: 'bookmate', marked: '书友会' },
    { win: 'personal', marked: '我的' },
    { win: 'setup', marked: null },
  ])('in window $win shows the note and the tab bar marked at $marked', ({ win, marked }) => {
    // The tab bar is drawn from the window's own name, so the fake host needs `win` set before
    // `start` reads it.
    useHost(fakeHost({ win, frame: `${win}_frame` }));
    void pendingFrame.create().start();
    expect(document.querySelector('.ly-empty-note')!.textContent).toBe('该页面暂未开放，敬请期待');
    // No tab item is marked in `setup`, which is no tab window; `?? null` turns the resulting
    // undefined into the table's null.
    expect(document.querySelector('.ly-tabbar-item.on')?.textContent?.trim() ?? null).toBe(marked);
  });
});
