import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Every toast the phone showed since {@link recordToasts}, in order. */
    __toastsSeen?: string[];
  }
}

/**
 * Keeps every toast the phone shows from now on: a toast replaces the one before it, so a quick second message
 * would otherwise hide the first from a test.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = (window.__toastsSeen = []);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('ly-toast')) seen.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__toastsSeen ?? []);
}
