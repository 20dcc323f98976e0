import { createApp } from 'vue';
import { createServices, startApp } from '../app/services';
import { makeSettings } from '../common/settings';
import { ENTRY_ROUTE } from '../app/routes';
import { loadScreen } from '../pages/registry';
import { hasConsented } from '../pages/hall/entrance/entrance';
import { loadConfig } from './config';
import { showFirstFrame } from './first_frame';
import { linkedRoute, mirrorIntoHistory, openOnceHome } from './history';
import { choosePlatform } from './platform';
import Shell from './Shell.vue';
import './theme.css';

async function main(): Promise<void> {
  const shell = choosePlatform();
  const settings = makeSettings(await loadConfig(shell.server));
  const services = createServices(await shell.create(settings), settings, loadScreen);
  const link = linkedRoute(location.hash);
  // A start with consent goes straight to the hall: its frame shows while the app starts.
  await services.store.load();
  await services.app.readPlatform();
  if (hasConsented(services.store, services.app)) await showFirstFrame(document);
  createApp(Shell, { services }).mount('#app');
  if (shell.pressBackKey) mirrorIntoHistory(services.navigator, shell.pressBackKey);
  if (link && !link.startsWith(`/${ENTRY_ROUTE}`)) openOnceHome(services.navigator, link);
  await startApp(services);
}

void main();
