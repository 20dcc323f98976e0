import { formatHundredths, parseHundredths } from '@tovami/contract';

// Coins are counted in whole hundredths, so places times a reward is exact (3 × 0.1 is 0.3).

/** A coin amount as received ("0.50", 2, "12.5") in hundredths; anything else counts as 0. */
export function toHundredths(coins: string | number): number {
  return parseHundredths(String(coins)) ?? 0;
}

/** Hundredths (never below zero) as a plain decimal number: 500 is "5", 30 is "0.3", 1025 is "10.25". */
export function formatCoins(hundredths: number): string {
  const [whole, decimals] = formatHundredths(hundredths).split('.');
  return decimals === '00' ? whole : `${whole}.${decimals.replace(/0$/, '')}`;
}

/** What a release costs: places times the reward per place, in hundredths. */
export function releaseTotal(places: string | number, reward: string | number): number {
  return Math.trunc(Number(places) || 0) * toHundredths(reward);
}
