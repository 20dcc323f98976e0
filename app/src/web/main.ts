import { createApp } from 'vue';
import { createServices, startApp } from '../app/services';
import { makeSettings } from '../common/settings';
import { ENTRY_ROUTE } from '../app/routes';
import { loadScreen } from '../pages/registry';
import { pressBackKey } from '../platform/web/device';
import { createWebPlatform } from '../platform/web';
import { hasConsented } from '../pages/hall/entrance/entrance';
import { loadConfig } from './config';
import { showFirstFrame } from './first_frame';
import { linkedRoute, mirrorIntoHistory, openOnceHome } from './history';
import Shell from './Shell.vue';
import './theme.css';

async function main(): Promise<void> {
  const settings = makeSettings(await loadConfig());
  const services = createServices(createWebPlatform(settings), settings, loadScreen);
  const link = linkedRoute(location.hash);
  // A start with consent goes straight to the hall: its frame shows while the app starts.
  await services.store.load();
  if (hasConsented(services.store, services.platform.device)) await showFirstFrame(document);
  createApp(Shell, { services }).mount('#app');
  mirrorIntoHistory(services.navigator, pressBackKey);
  if (link && !link.startsWith(`/${ENTRY_ROUTE}`)) openOnceHome(services.navigator, link);
  await startApp(services);
}

void main();
