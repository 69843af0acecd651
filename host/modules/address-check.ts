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
