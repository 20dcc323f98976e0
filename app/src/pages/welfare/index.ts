import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { WelfareTab } from './tab';
import WelfareTabView from './tab.vue';

// The tab's route is pages/welfare/index; its files are tab.* since index.ts is this table.
export const screens: ScreenTable<'welfare'> = {
  'pages/welfare/index': defineScreen(WelfareTab, WelfareTabView),
};
