// Coins travel as texts of at most two decimals ("12.50", "6", "0.3") and are counted in whole
// hundredths (1250), never in floats, so every sum and product is exact.

// Twelve digits of whole coins keep every amount far inside the safe integers.
const coinText = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** 600 for "6.00" or "6", 30 for "0.3"; null for any other text (a sign, spaces, an exponent, three decimals). */
export function parseHundredths(text: string): number | null {
  const match = coinText.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** "12.50" for 1250, "-0.05" for -5: whole hundredths as text with two decimals. */
export function formatHundredths(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : '';
  const whole = Math.abs(hundredths);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
