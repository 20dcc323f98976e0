import type { TabBar } from '../app/tab_bar';

const MESS_TAB = 2;

/** The unread count of `getMessNumber` on the messages tab: 0 or empty removes the badge. */
export function showMessBadge(tabBar: TabBar, number: number | string): void {
  if (number === 0 || number === '') tabBar.removeBadge(MESS_TAB);
  else tabBar.setBadge(MESS_TAB, String(number));
}
