// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { frameScaffold } from './frame-scaffold';
import { fakeHost } from './test-support/fake-host';

beforeEach(() => useHost(fakeHost()));
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
  document.body.className = '';
});

describe('the frame scaffold', () => {
  it('puts the actions in a named bar below the scroller, and the phone\'s bottom safe area in one variable', () => {
    const { scroller, bar } = frameScaffold('billxq', { label: '订单操作', buttons: html`<button type="button">支付</button>` });
    expect([...document.body.children]).toEqual([scroller, bar]);
    expect(bar!.getAttribute('aria-label')).toBe('订单操作');
    expect(bar!.textContent).toBe('支付');
    // The fake phone's bottom safe area is 34 px.
    expect(document.documentElement.style.getPropertyValue('--ly-safe-bottom')).toBe('34px');
    expect([...document.body.classList]).toEqual(['ly-frame', 'billxq-frame']);
  });

  it('draws no bar for a frame without actions', () => {
    const { scroller, bar } = frameScaffold('sbi');
    expect(bar).toBeNull();
    expect([...document.body.children]).toEqual([scroller]);
  });
});
