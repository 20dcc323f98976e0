import type { Area, RoutePath } from '../app/routes';
import { defineScreen, type ScreenModule, type ScreenTable } from '../app/screen_module';
import { onFirstUse } from '../common/on_first_use';
import { Placeholder } from './placeholder';
import PlaceholderView from './placeholder.vue';

// One chunk per route area, loaded the first time one of its screens opens; later screens of
// the area get it at once.
const areas: { [A in Area]: () => Promise<{ screens: ScreenTable<A> }> } = {
  hall: onFirstUse(() => import('./hall')),
  mine: onFirstUse(() => import('./mine')),
  info: onFirstUse(() => import('./info')),
  welfare: onFirstUse(() => import('./welfare')),
  release: onFirstUse(() => import('./release')),
  mess: onFirstUse(() => import('./mess')),
  login: onFirstUse(() => import('./login')),
};

const placeholder = defineScreen(Placeholder, PlaceholderView);

export async function loadScreen(path: RoutePath): Promise<ScreenModule> {
  const area = path.split('/')[1] as Area;
  const screens: Partial<Record<RoutePath, ScreenModule>> = (await areas[area]()).screens;
  return screens[path] ?? placeholder;
}
