import type { Clock } from './clock';

// Times are shown, and days counted, as members read them: in China's time (UTC+8, no summer time).
const chinaOffsetMs = 8 * 3600 * 1000;
const dayMs = 24 * 3600 * 1000;

/** "2024-01-15T16:00:00" for a Unix time, in China's time. */
export function chinaIsoTime(unixSeconds: number): string {
  return new Date(unixSeconds * 1000 + chinaOffsetMs).toISOString().slice(0, 19);
}

/** "2024-01-15 16:00:00" for a Unix time, in China's time. */
export const chinaTime = (unixSeconds: number) => chinaIsoTime(unixSeconds).replace('T', ' ');

/** "YYYY-MM-DD", the day a Unix time falls on in China. */
export const chinaDate = (unixSeconds: number) => chinaIsoTime(unixSeconds).slice(0, 10);

/** The number of today's day in China, counted from the epoch. */
export const chinaDay = (clock: Clock) => Math.floor((clock.now() + chinaOffsetMs) / dayMs);
