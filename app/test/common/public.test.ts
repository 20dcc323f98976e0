import { describe, expect, it } from 'vitest';
import { getDate, isMobile, isNumber, isPassword, timestampToTime } from '../../src/common/public';

describe('validators', () => {
  it.each([
    [isMobile, '13800138000', true],
    [isMobile, '19912345678', true],
    [isMobile, '12800138000', false],
    [isMobile, '1380013800', false],
    [isMobile, '138001380001', false],
    [isMobile, '23800138000', false],
    [isMobile, '1380013800a', false],
    [isPassword, 'abcd1234', true],
    [isPassword, 'A1b2C3d4E5f6G7h8', true],
    [isPassword, 'abc1234', false],
    [isPassword, 'abcdefgh123456789', false],
    [isPassword, 'abcd-1234', false],
    [isPassword, '密码密码密码密码', false],
    [isNumber, '1', true],
    [isNumber, '9999', true],
    [isNumber, '', false],
    [isNumber, '10000', false],
    [isNumber, '1.5', false],
    [isNumber, '-1', false],
  ])('%o(%s) is %s', (check, text, expected) => {
    expect(check(text as string)).toBe(expected);
  });
});

describe('date helpers', () => {
  it.each([
    [new Date(2026, 2, 5, 8, 4, 9), '2026-03-5 08:04:09'],
    [new Date(2026, 0, 9, 23, 59, 0), '2026-01-9 23:59:00'],
    [new Date(2025, 11, 31, 0, 0, 1), '2025-12-31 00:00:01'],
  ])('timestampToTime pads the month but not the day: %s', (date, text) => {
    // The helper takes seconds, while getTime gives milliseconds.
    expect(timestampToTime(date.getTime() / 1000)).toBe(text);
  });

  // From 2026, 'start' goes back 60 years and 'end' goes forward 2; other kinds leave the date as
  // it is.
  it.each([
    ['start', '1966-03-05'],
    ['end', '2028-03-05'],
    ['', '2026-03-05'],
    ['other', '2026-03-05'],
  ])('getDate(%s) gives %s', (kind, text) => {
    expect(getDate(kind, new Date(2026, 2, 5, 12))).toBe(text);
  });
});
