import { getDate } from '../../common/public';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** "YYYY-MM-DD" as a local date at midnight. */
export function toDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The picker's columns for a date text; today when the text is not a date. */
export function toColumns(text: string): string[] {
  return (DATE_TEXT.test(text) ? text : getDate('today')).split('-');
}
