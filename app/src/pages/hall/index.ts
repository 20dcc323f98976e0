import type { ScreenTable } from '../registry';
import { Entrance } from './entrance/entrance';
import EntranceView from './entrance/entrance.vue';

export const screens: ScreenTable = {
  'pages/hall/entrance/entrance': { model: Entrance, view: EntranceView },
};
