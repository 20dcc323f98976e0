const pad = (value: number): string => String(value).padStart(2, '0');

/** Local "YYYY-MM-DD H:mm" of an own message: the hour alone is not padded. */
export function chatTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${date.getHours()}:${pad(date.getMinutes())}`;
}
