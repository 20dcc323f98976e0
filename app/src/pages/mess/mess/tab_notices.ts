import type { DataOf } from '@tovami/contract';

type Entry = DataOf<'getMessageList'>['messList'][number];

/** A notice as the tab shows it: one with its text, and whether its card is expanded. */
export type TabNotice = Entry & { home_mess: NonNullable<Entry['home_mess']>; is_show: boolean };

/** A text longer than this has the "查看消息" control that expands and collapses its card. */
const SHORT_TEXT = 22;

/** The notices of a page that have a text, each collapsed. */
export function noticesOf(data: DataOf<'getMessageList'>): TabNotice[] {
  return data.messList.flatMap((entry) =>
    entry.home_mess ? [{ ...entry, home_mess: entry.home_mess, is_show: false }] : [],
  );
}

export function hasToggle(notice: TabNotice): boolean {
  return notice.home_mess.content.length > SHORT_TEXT;
}

export function isUnread(notice: TabNotice): boolean {
  return Number(notice.home_mess.is_show) === 1;
}
