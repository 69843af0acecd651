/** A new id text for a message or a group: 32 hexadecimal digits, unique on every phone. */
export function uniqueId(): string {
  return crypto.randomUUID().replace(/-/g, '');
}
