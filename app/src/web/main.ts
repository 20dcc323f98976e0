import { createApp } from 'vue';
import { createServices, startApp } from '../app/services';
import { makeSettings } from '../app/settings';
import { ENTRY_ROUTE } from '../app/routes';
import { loadScreen } from '../pages/registry';
import { pressBackKey } from '../platform/web/device';
import { createWebPlatform } from '../platform/web';
import { loadConfig } from './config';
import { linkedRoute, mirrorIntoHistory, openOnceHome } from './history';
import Shell from './Shell.vue';
import './theme.css';

async function main(): Promise<void> {
  const settings = makeSettings(await loadConfig());
  const services = createServices(createWebPlatform(settings), settings, loadScreen);
  const link = linkedRoute(location.hash);
  createApp(Shell, { services }).mount('#app');
  mirrorIntoHistory(services.navigator, pressBackKey);
  if (link && !link.startsWith(`/${ENTRY_ROUTE}`)) openOnceHome(services.navigator, link);
  await startApp(services);
}

void main();
