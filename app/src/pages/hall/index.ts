import type { ScreenTable } from '../registry';
import { Entrance } from './entrance/entrance';
import EntranceView from './entrance/entrance.vue';
import { Hall } from './hall';
import PlaceholderView from '../placeholder.vue';

export const screens: ScreenTable = {
  'pages/hall/entrance/entrance': { model: Entrance, view: EntranceView },
  'pages/hall/hall': { model: Hall, view: PlaceholderView },
};
