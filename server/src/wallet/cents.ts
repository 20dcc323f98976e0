// Coins are counted in whole hundredths, never in floats: 1250 is 12.50 喵币.

declare const centsBrand: unique symbol;

/** An amount of coins in hundredths; made only by `cents`, so it is always a safe integer. */
export type Cents = number & { readonly [centsBrand]: true };

export function cents(value: number): Cents {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not a whole number of hundredths`);
  return value as Cents;
}

/** 600 for "6.00" or "6", 30 for "0.3": coins as typed or sent, with at most two decimals; null for any other text. */
export function parseCents(text: string): Cents | null {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  return match ? cents(Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))) : null;
}

/** "12.50" for 1250, "-0.05" for -5: how coins are shown to members. */
export function formatCents(value: Cents): string {
  const sign = value < 0 ? '-' : '';
  const whole = Math.abs(value);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
