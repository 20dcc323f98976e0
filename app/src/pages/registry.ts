import type { ScreenModule } from '../app/navigator';
import { Placeholder } from './placeholder';
import PlaceholderView from './placeholder.vue';

export type ScreenTable = Record<string, ScreenModule>;

// One chunk per route area, loaded the first time one of its screens opens.
const areas: Record<string, () => Promise<{ screens: ScreenTable }>> = {
  hall: () => import('./hall'),
  mine: () => import('./mine'),
  info: () => import('./info'),
  welfare: () => import('./welfare'),
  release: () => import('./release'),
  mess: () => import('./mess'),
  login: () => import('./login'),
};

const placeholder: ScreenModule = { model: Placeholder, view: PlaceholderView };

export async function loadScreen(path: string): Promise<ScreenModule> {
  const area = areas[path.split('/')[1]];
  const screens = area ? (await area()).screens : {};
  return screens[path] ?? placeholder;
}
