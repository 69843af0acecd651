/** How an account record's amount reads: a sign, then the number in its shortest decimal form. */
export interface Amount {
  readonly text: string;
  readonly negative: boolean;
}

/**
 * `fund` as a number or numeric text: "200.00" reads "+200", 0 "+0", "-35.5" "-35.5" (negative). Anything that is
 * no number ("abc", "", missing) reads as nothing, never as "NaN".
 */
export function amountOf(fund: string): Amount {
  const n = fund.trim() === '' ? Number.NaN : Number(fund);
  if (!Number.isFinite(n)) return { text: '', negative: false };
  // String() writes a number's shortest decimal form; -0 counts as 0.
  return n < 0 ? { text: String(n), negative: true } : { text: `+${String(n === 0 ? 0 : n)}`, negative: false };
}
