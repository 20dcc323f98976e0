// Chat times as members read them, in China's time (UTC+8, no summer time).
const chinaOffsetMs = 8 * 3600 * 1000;
const daySeconds = 86400;

function chinaParts(unixSeconds: number) {
  const [date = '', time = ''] = new Date(unixSeconds * 1000 + chinaOffsetMs).toISOString().split('T');
  return { date, hour: Number(time.slice(0, 2)), minutes: time.slice(3, 5) };
}

const chinaDay = (unixSeconds: number) => Math.floor((unixSeconds * 1000 + chinaOffsetMs) / 1000 / daySeconds);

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
  if (date.slice(0, 4) === chinaParts(nowSeconds).date.slice(0, 4)) return `${date.slice(5)} ${clock}`;
  return `${date} ${clock}`;
}
