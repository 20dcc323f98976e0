// Operators work on China time, wherever the browser is.
const shown = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
});

/** Unix seconds as "2026/01/03 08:30:00"; empty for none. */
export function timeText(seconds: number | null | undefined): string {
  return seconds ? shown.format(new Date(seconds * 1000)) : '';
}

/** A picked date-time (milliseconds) as the Unix seconds a filter sends; undefined for none. */
export function secondsOf(milliseconds: number | null | undefined): number | undefined {
  return milliseconds ? Math.floor(milliseconds / 1000) : undefined;
}
