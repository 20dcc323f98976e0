import { describe, expect, it } from 'vitest';
import { cents, formatCents } from '../src/cents';

describe('cents', () => {
  it.each([1.5, 0.1, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, -(2 ** 53)])('refuses %s', (value) => {
    expect(() => cents(value)).toThrow(RangeError);
  });

  it.each([0, 1, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER])('keeps %s', (value) => {
    expect(cents(value)).toBe(value);
  });

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
    [123456789, '1234567.89'],
  ])('shows %s as %s', (value, shown) => {
    expect(formatCents(cents(value))).toBe(shown);
  });
});
