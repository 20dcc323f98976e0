import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { Setting } from './setting';
import SettingView from './setting.vue';

export const screens: ScreenTable<'info'> = {
  'pages/info/setting': defineScreen(Setting, SettingView),
};
