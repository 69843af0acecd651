// Addresses the phone hands to the world outside the app: shares and pages opened outside.

/**
 * The address as given when it is an absolute http or https address with a host; else null.
 * Blanks and control characters are refused rather than mended: the parser would quietly change the address.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !/^https?:\/\/[^/?#]/i.test(value) || /[\s\p{Cc}]/u.test(value)) return null;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? value : null;
  } catch {
    return null;
  }
}

/** Opens an address in a new tab of `win`, cut loose from the app; false when the browser did not let it open. */
export function openTabOf(win: Window): (url: string) => boolean {
  return (url) => {
    // Opened with an opener so that a blocked tab can be told (null), then cut loose from this page.
    const tab = win.open(url, '_blank');
    if (!tab) return false;
    try {
      tab.opener = null;
    } catch {
      /* a browser that refuses is one that never gave the opener */
    }
    return true;
  };
}
