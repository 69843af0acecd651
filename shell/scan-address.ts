import { host } from '../host/bridge';

// The address test of scanned content, built from its pieces so each can be read against the rule it implements.
// No "i" flag and no A-Z anywhere: content with an upper-case letter is not an address.

const SCHEME = String.raw`(?<scheme>(?:https|http|ftp|rtsp|mms)?://)?`;
const USER_CHARS = String.raw`[a-z0-9_!~*'().&=+$%-]`;
/** "name: secret@" or "secret@"; the separator is a colon and a space. */
const USER = String.raw`(?<user>(?:${USER_CHARS}+: )?${USER_CHARS}+@)?`;
const IPV4 = String.raw`(?:[0-9]{1,3}\.){3}[0-9]{1,3}`;
const LABEL = String.raw`[a-z0-9_!~*'()-]+\.`;
const NAME = String.raw`(?:${LABEL})*(?:[a-z0-9][a-z0-9-]{0,61})?[a-z0-9]\.[a-z]{2,6}`;
const HOST = String.raw`(?:${IPV4}|${NAME})`;
const PORT = String.raw`(?::[0-9]{1,4})?`;
const PATH_CHARS = String.raw`[a-z0-9_!~*'().;?:@&=+$,%#-]`;
const PATH = String.raw`(?:(?:/${PATH_CHARS}+)+/?|/?)`;

const ADDRESS = new RegExp(`^${SCHEME}${USER}${HOST}${PORT}${PATH}$`);

/** A number other than zero, written as the whole content (so "12345" is a number and "0" is not). */
function isNonZeroNumber(content: string): boolean {
  const value = Number(content);
  return value !== 0 && value === Number.parseFloat(content);
}

/** Whether scanned content counts as an address to open outside the app. */
export function isScanAddress(content: string): boolean {
  if (isNonZeroNumber(content)) return false;
  return ADDRESS.test(content);
}

/**
 * The address to hand to the system for content that passed the test, or null when it must not leave the app.
 * Without a scheme ("www.x.com", "://www.x.com") the address is taken as http. An address carrying a user part
 * is never opened: "www.bank.com@other.com" leads somewhere else than it reads, and the part may hold a space.
 */
export function outsideAddress(content: string): string | null {
  if (!isScanAddress(content)) return null;
  const { scheme = '', user } = ADDRESS.exec(content)?.groups ?? {};
  if (user) return null;
  if (scheme === '') return `http://${content}`;
  if (scheme === '://') return `http${content}`;
  return content;
}

/**
 * What the home window does with a scanned text: an address opens outside the app, anything else (and an address
 * the host will not open) shows in an alert, as text.
 */
export async function handleScanContent(content: string): Promise<void> {
  const address = outsideAddress(content);
  if (address !== null && host().phone.openOutside(address)) return;
  await host().dialog.alert({ title: '扫码结果', msg: content });
}
