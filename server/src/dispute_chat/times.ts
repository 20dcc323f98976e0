import { chinaDate, chinaIsoTime } from '../china_time';

function chinaParts(unixSeconds: number) {
  const iso = chinaIsoTime(unixSeconds);
  return { date: iso.slice(0, 10), hour: Number(iso.slice(11, 13)), minutes: iso.slice(14, 16) };
}

// Days count from midnight in China; a plain date parses as UTC midnight, a whole number of days.
const chinaDay = (unixSeconds: number) => Date.parse(chinaDate(unixSeconds)) / (86400 * 1000);

/** "2024-03-18 9:05", the way the app writes the time of its own messages. */
export function messageTime(unixSeconds: number): string {
  const { date, hour, minutes } = chinaParts(unixSeconds);
  return `${date} ${hour}:${minutes}`;
}

/** The chat list's time of a last message: "14:05" today, "昨天 14:05", "03-18 14:05" this year, else the date. */
export function listTime(unixSeconds: number, nowSeconds: number): string {
  const { date, hour, minutes } = chinaParts(unixSeconds);
  const clock = `${String(hour).padStart(2, '0')}:${minutes}`;
  const daysAgo = chinaDay(nowSeconds) - chinaDay(unixSeconds);
  if (daysAgo <= 0) return clock;
  if (daysAgo === 1) return `昨天 ${clock}`;
  if (date.slice(0, 4) === chinaDate(nowSeconds).slice(0, 4)) return `${date.slice(5)} ${clock}`;
  return `${date} ${clock}`;
}
