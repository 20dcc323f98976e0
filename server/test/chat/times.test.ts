/*
 * Pins down how chat times read in China, whatever time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { listTime, messageTime } from '../../src/dispute_chat/times';

// Unix seconds of a time in China (UTC+8).
const china = (text: string) => Date.parse(`${text}+08:00`) / 1000;

describe('chat times, in China', () => {
  // The hour has no leading zero, and seconds are cut, not rounded: 00:00:59 reads 0:00.
  it.each([
    ['2026-03-18T09:05:00', '2026-03-18 9:05'],
    ['2026-03-18T00:00:59', '2026-03-18 0:00'],
    ['2026-12-31T23:59:00', '2026-12-31 23:59'],
  ])('a message of %s reads %s', (time, shown) => {
    expect(messageTime(china(time))).toBe(shown);
  });

  const now = china('2026-03-18T08:30:00');
  // Calendar days decide, not hours passed: 23:59 is only 8 h 31 min before `now` but already
  // reads as yesterday. The year appears once it differs from that of `now`.
  it.each([
    ['2026-03-18T00:01:00', '00:01'],
    ['2026-03-17T23:59:00', '昨天 23:59'],
    ['2026-03-16T14:05:00', '03-16 14:05'],
    ['2026-01-01T00:00:00', '01-01 00:00'],
    ['2025-12-31T23:59:00', '2025-12-31 23:59'],
  ])('on the chat list at 2026-03-18 08:30, a last message of %s reads %s', (time, shown) => {
    expect(listTime(china(time), now)).toBe(shown);
  });
});
