import { describe, expect, it } from 'vitest';
import { formatHundredths, parseHundredths } from '../src/money';

describe('the money codec', () => {
  it.each([
    ['6', 600],
    ['6.0', 600],
    ['6.00', 600],
    ['0.3', 30],
    ['0.05', 5],
    ['12.50', 1250],
    ['0', 0],
    ['0.00', 0],
    ['007.5', 750],
    ['123456789012', 12345678901200],
    ['999999999999.99', 99999999999999],
  ])('reads %j as %i hundredths', (text, hundredths) => {
    expect(parseHundredths(text)).toBe(hundredths);
  });

  it.each([
    ['empty', ''],
    ['only a space', ' '],
    ['a leading space', ' 6'],
    ['a trailing space', '6 '],
    ['a trailing newline', '6\n'],
    ['a space inside', '1 000'],
    ['three decimals', '1.234'],
    ['negative', '-1'],
    ['negative hundredths', '-0.05'],
    ['a plus sign', '+1'],
    ['an exponent', '1e2'],
    ['a capital exponent', '1E2'],
    ['no whole part', '.5'],
    ['a bare point', '5.'],
    ['a thousands comma', '1,000'],
    ['a decimal comma', '1,5'],
    ['hexadecimal', '0x10'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['full-width digits', '１２'],
    ['a unit', '6元'],
    ['two points', '12.5.0'],
    ['thirteen digits, too huge', '1234567890123'],
  ])('refuses %s (%j)', (_case, text) => {
    expect(parseHundredths(text)).toBeNull();
  });

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
    [99999999999999, '999999999999.99'],
  ])('writes %i hundredths as %j, which reads back the same', (hundredths, text) => {
    expect(formatHundredths(hundredths)).toBe(text);
    if (hundredths >= 0) expect(parseHundredths(text)).toBe(hundredths);
  });
});
