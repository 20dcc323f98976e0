import { ENTRY_ROUTE, HALL_ROUTE, type Area, type RoutePath } from '../app/routes';
import { defineScreen, type ScreenModule, type ScreenTable } from '../app/screen_module';
import { onFirstUse } from '../common/on_first_use';
import { Entrance } from './hall/entrance/entrance';
import EntranceView from './hall/entrance/entrance.vue';
import { Hall } from './hall/hall';
import HallView from './hall/hall.vue';
import { Placeholder } from './placeholder';
import PlaceholderView from './placeholder.vue';

const placeholder = defineScreen(Placeholder, PlaceholderView);

// Every start passes through the entry screen and then the hall: they come with the entry
// chunk, so the first screen waits for no other chunk.
const firstScreens: ScreenTable<'hall'> = {
  [ENTRY_ROUTE]: defineScreen(Entrance, EntranceView),
  [HALL_ROUTE]: defineScreen(Hall, HallView),
};

// The other screens: one chunk per route area, loaded the first time one of its screens
// opens; later screens of the area get it at once.
const areas: { [A in Area]: () => Promise<{ screens: ScreenTable<A> }> } = {
  hall: onFirstUse(() => import('./hall')),
  mine: onFirstUse(() => import('./mine')),
  info: onFirstUse(() => import('./info')),
  welfare: onFirstUse(() => import('./welfare')),
  release: onFirstUse(() => import('./release')),
  mess: onFirstUse(() => import('./mess')),
  login: onFirstUse(() => import('./login')),
};

export async function loadScreen(path: RoutePath): Promise<ScreenModule> {
  const first: Partial<Record<RoutePath, ScreenModule>> = firstScreens;
  if (first[path]) return first[path];
  const area = path.split('/')[1] as Area;
  const screens: Partial<Record<RoutePath, ScreenModule>> = (await areas[area]()).screens;
  return screens[path] ?? placeholder;
}
