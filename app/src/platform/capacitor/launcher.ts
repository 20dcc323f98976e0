import { Browser } from '@capacitor/browser';
import { PlatformUnavailableError, type Launcher } from '../definitions';
import { webAddress } from '../web/web_view';
import { bridged } from './errors';

export const capacitorLauncher: Launcher = {
  // Starting another app by its package or scheme needs a launcher plugin the shells do not carry.
  async launchApp() {
    throw new PlatformUnavailableError('launch-app');
  },
  async openUrl({ url }) {
    // Only web pages open. The system's in-app browser (Custom Tabs, Safari's view) serves both
    // places: it shows the page over the app and hands it to the phone's browser with one tap.
    const address = webAddress(url);
    if (address) await bridged('browser', () => Browser.open({ url: address }));
  },
};
