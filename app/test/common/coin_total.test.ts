import { describe, expect, it } from 'vitest';
import { formatCoins, releaseTotal, toHundredths } from '../../src/common/coin_total';

describe('the total of a release', () => {
  // Plain floating point gives 0.30000000000000004 for 3 * 0.1, so the total must not be printed
  // from such a product.
  it.each([
    ['3', '0.1', '0.3'],
    ['10', '0.5', '5'],
    ['0010', '0.50', '5'],
    ['7', '0.29', '2.03'],
    ['1000', '12.50', '12500'],
    ['3', 0.7, '2.1'],
    ['5', '2', '10'],
  ])('%s places at %s coins cost %s', (places, reward, total) => {
    expect(formatCoins(releaseTotal(places, reward))).toBe(total);
  });

  it.each([
    ['4.9', 490],
    ['4.90', 490],
    ['5', 500],
    [0.29, 29],
    ['', 0],
    ['多少', 0],
    ['1.234', 0],
    ['1e2', 0],
  ])('%s coins are %d hundredths', (coins, hundredths) => {
    expect(toHundredths(coins)).toBe(hundredths);
  });
});
