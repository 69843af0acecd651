/*
 * Checks the web rating against a mocked tab opener: one opening that succeeds, then three
 * failures that must each reject as a HostError with code "failed".
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebRating } from './web';

describe('rating the app in a browser', () => {
  it('opens the store page in a new tab, whatever the application id', async () => {
    const openTab = vi.fn(() => true);
    await createWebRating('https://store.example/app', openTab).open('lanyue-app');
    expect(openTab.mock.calls).toEqual([['https://store.example/app']]);
  });

  it.each([
    ['no store page', '', () => true, /no store page/],
    ['a store page that is no web address', 'javascript:alert(1)', () => true, /no store page/],
    ['a blocked tab', 'https://store.example/app', () => false, /did not open/],
  ])('fails for %s', async (_name, page, openTab, message) => {
    const tab = vi.fn(openTab);
    await expect(createWebRating(page, tab).open('x')).rejects.toMatchObject({ hostError: true, code: 'failed', message: expect.stringMatching(message) });
    // The address is checked before the opener runs, so a refused one must not reach it; only the
    // blocked-tab row gets that far.
    if (page !== 'https://store.example/app') expect(tab).not.toHaveBeenCalled();
  });
});
