/*
 * Ties the three message routes to their screens, joining each class with the Vue component that
 * displays it; the notice lists and the tab itself are separate pages.
 */
import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { Mess } from './mess';
import MessView from './mess.vue';
import { Prz } from './prz';
import PrzView from './prz.vue';
import { SystemNotice } from './system_notice';
import SystemNoticeView from './system_notice.vue';

export const screens: ScreenTable<'mess'> = {
  'pages/mess/mess': defineScreen(Mess, MessView),
  'pages/mess/system_notice': defineScreen(SystemNotice, SystemNoticeView),
  'pages/mess/prz': defineScreen(Prz, PrzView),
};
