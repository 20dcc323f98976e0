import type { Area, RoutePath } from '../app/routes';
import { defineScreen, type ScreenModule, type ScreenTable } from '../app/screen_module';
import { Placeholder } from './placeholder';
import PlaceholderView from './placeholder.vue';

// One chunk per route area, loaded the first time one of its screens opens.
const areas: { [A in Area]: () => Promise<{ screens: ScreenTable<A> }> } = {
  hall: () => import('./hall'),
  mine: () => import('./mine'),
  info: () => import('./info'),
  welfare: () => import('./welfare'),
  release: () => import('./release'),
  mess: () => import('./mess'),
  login: () => import('./login'),
};

const placeholder = defineScreen(Placeholder, PlaceholderView);

export async function loadScreen(path: RoutePath): Promise<ScreenModule> {
  const area = path.split('/')[1] as Area;
  const screens: Partial<Record<RoutePath, ScreenModule>> = (await areas[area]()).screens;
  return screens[path] ?? placeholder;
}
