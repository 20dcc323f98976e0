import { defineScreen, type ScreenTable } from '../../app/screen_module';
import { Entrance } from './entrance/entrance';
import EntranceView from './entrance/entrance.vue';

export const screens: ScreenTable<'hall'> = {
  'pages/hall/entrance/entrance': defineScreen(Entrance, EntranceView),
};
