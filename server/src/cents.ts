import { formatHundredths, parseHundredths } from '@tovami/contract';

// Coins are counted in whole hundredths, never in floats: 1250 is 12.50 喵币.

declare const centsBrand: unique symbol;

/** An amount of coins in hundredths; made only by `cents`, so it is always a safe integer. */
export type Cents = number & { readonly [centsBrand]: true };

export function cents(value: number): Cents {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not a whole number of hundredths`);
  return value as Cents;
}

/** Coins as typed or sent, by the contract's codec ("6.00" is 600); null for any text it refuses. */
export function parseCents(text: string): Cents | null {
  const hundredths = parseHundredths(text);
  return hundredths === null ? null : cents(hundredths);
}

/** "12.50" for 1250, "-0.05" for -5: how coins are shown to members. */
export function formatCents(value: Cents): string {
  return formatHundredths(value);
}
