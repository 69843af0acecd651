import { host } from '../host/bridge';

// The address test of scanned content, built from its pieces so each can be read against the rule it implements.
// No "i" flag and no A-Z anywhere: content with an upper-case letter is not an address.

const SCHEME = String.raw`(?<scheme>(?:https|http|ftp|rtsp|mms)?://)?`;
const IPV4 = String.raw`(?:[0-9]{1,3}\.){3}[0-9]{1,3}`;
const PORT = String.raw`(?::[0-9]{1,4})?`;

/** The whole address test; `apostrophe` says whether "'" is among the allowed characters. */
function addressPattern(apostrophe: boolean): RegExp {
  const q = apostrophe ? "'" : '';
  const USER_CHARS = String.raw`[a-z0-9_!~*${q}().&=+$%-]`;
  /** "name: secret@" or "secret@"; the separator is a colon and a space. */
  const USER = String.raw`(?<user>(?:${USER_CHARS}+: )?${USER_CHARS}+@)?`;
  const LABEL = String.raw`[a-z0-9_!~*${q}()-]+\.`;
  const NAME = String.raw`(?:${LABEL})*(?:[a-z0-9][a-z0-9-]{0,61})?[a-z0-9]\.[a-z]{2,6}`;
  const HOST = String.raw`(?:${IPV4}|${NAME})`;
  const PATH_CHARS = String.raw`[a-z0-9_!~*${q}().;?:@&=+$,%#-]`;
  const PATH = String.raw`(?:(?:/${PATH_CHARS}+)+/?|/?)`;
  return new RegExp(`^${SCHEME}${USER}${HOST}${PORT}${PATH}$`);
}

/** The home window's test; the book-club window's has no number rule and no apostrophe. */
export type ScanRule = 'home' | 'bookmate';

const ADDRESS: Readonly<Record<ScanRule, RegExp>> = { home: addressPattern(true), bookmate: addressPattern(false) };

/** A number other than zero, written as the whole content (so "12345" is a number and "0" is not). */
function isNonZeroNumber(content: string): boolean {
  const value = Number(content);
  return value !== 0 && value === Number.parseFloat(content);
}

/** Whether scanned content counts as an address to open outside the app. */
export function isScanAddress(content: string, rule: ScanRule = 'home'): boolean {
  if (rule === 'home' && isNonZeroNumber(content)) return false;
  return ADDRESS[rule].test(content);
}

/**
 * The address to hand to the system for content that passed the test, or null when it must not leave the app.
 * Without a scheme ("www.x.com", "://www.x.com") the address is taken as http. An address carrying a user part
 * is never opened: "www.bank.com@other.com" leads somewhere else than it reads, and the part may hold a space.
 */
export function outsideAddress(content: string, rule: ScanRule = 'home'): string | null {
  if (!isScanAddress(content, rule)) return null;
  const { scheme = '', user } = ADDRESS[rule].exec(content)?.groups ?? {};
  if (user) return null;
  if (scheme === '') return `http://${content}`;
  if (scheme === '://') return `http${content}`;
  return content;
}

/**
 * What a window does with a scanned text: an address opens outside the app. On the home window anything else (and
 * an address the host will not open) shows in an alert, as text; the book-club window ignores it.
 */
export async function handleScanContent(content: string, rule: ScanRule = 'home'): Promise<void> {
  const address = outsideAddress(content, rule);
  if (address !== null && host().phone.openOutside(address)) return;
  if (rule === 'home') await host().dialog.alert({ title: '扫码结果', msg: content });
}

export const SCAN_HINT = '对准二维码，即可自动扫描';

/** Scans a QR code and handles its content by `rule`; a cancelled or failed scan leaves the screen as it was. */
export async function scanAndOpen(rule: ScanRule): Promise<void> {
  let content: string;
  try {
    ({ content } = await host().scanner.scan({ hint: SCAN_HINT, autorotation: true }));
  } catch {
    return;
  }
  await handleScanContent(content, rule);
}
