import type { Ui } from '../platform/definitions';

/** The short message screens show for failures and input errors. */
export function makeToast(ui: Ui): (text: string) => void {
  return (text) => void ui.toast({ title: text, icon: 'none' });
}

export const isMobile = (text: string): boolean => /^1[3-9]\d{9}$/.test(text);

export const isPassword = (text: string): boolean => /^[A-Za-z0-9]{8,16}$/.test(text);

export const isNumber = (text: string): boolean => /^\d{1,4}$/.test(text);

const pad = (value: number): string => String(value).padStart(2, '0');

/** Unix seconds as local "Y-MM-D hh:mm:ss": the day of the month is not padded. */
export function timestampToTime(seconds: number): string {
  const date = new Date(Number(seconds) * 1000);
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${date.getDate()}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Today as local "Y-MM-DD"; "start" is 60 years earlier, "end" 2 years later. */
export function getDate(kind: string, today: Date = new Date()): string {
  const shift = kind === 'start' ? -60 : kind === 'end' ? 2 : 0;
  return `${today.getFullYear() + shift}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
}
