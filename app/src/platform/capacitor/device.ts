import { App } from '@capacitor/app';
import { Device as DevicePlugin } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import type { Device, ListenerHandle, OsName } from '../definitions';
import { appLifecycle } from '../lifecycle';
import { hasNotchAt, safeAreaTop } from '../safe_area';
import { bridged } from './errors';

/** The platform's own consent record, outside the app's keys, so clearing the session keeps it. */
export const CONSENT_KEY = 'tovami.platform.privacy-consent';

const osOf = (platform: string): OsName => (platform === 'android' || platform === 'ios' ? platform : 'web');

/** Registers one listener of the App plugin; its handle removes it through the bridge. */
const listen = (register: () => Promise<ListenerHandle>): Promise<ListenerHandle> => bridged('app', register);

export function createCapacitorDevice(): Device {
  return {
    getSystemInfo: () =>
      bridged('device', async () => {
        const info = await DevicePlugin.getInfo();
        return {
          os: osOf(info.platform),
          screenWidth: window.innerWidth,
          screenHeight: window.innerHeight,
          // The web view is drawn under the status bar: its height is the top inset.
          statusBarHeight: safeAreaTop(),
          model: info.model,
        };
      }),
    hasNotch: async () => hasNotchAt(safeAreaTop()),
    getPrivacyConsent: () =>
      bridged('storage', async () => (await Preferences.get({ key: CONSENT_KEY })).value === 'yes'),
    setPrivacyConsent: (agreed) =>
      bridged('storage', () =>
        agreed ? Preferences.set({ key: CONSENT_KEY, value: 'yes' }) : Preferences.remove({ key: CONSENT_KEY }),
      ),
    async quit() {
      // iOS lets no app end itself: the shell shows its closed screen instead.
      const { platform } = await bridged('device', () => DevicePlugin.getInfo());
      if (platform === 'android') await bridged('app', () => App.exitApp());
      else appLifecycle.quit = true;
    },
    onForeground: (handler) => listen(() => App.addListener('appStateChange', ({ isActive }) => isActive && handler())),
    onBackground: (handler) =>
      listen(() => App.addListener('appStateChange', ({ isActive }) => !isActive && handler())),
    // With a listener the system's own back (leaving the app) is off: the page stack decides.
    onBackKey: (handler) => listen(() => App.addListener('backButton', () => handler())),
    async onUrlOpen(handler) {
      const handle = await listen(() => App.addListener('appUrlOpen', ({ url }) => handler(url)));
      // A cold start by an address brings no event: the address it was started with counts once.
      const launch = await bridged('app', () => App.getLaunchUrl());
      if (launch?.url) handler(launch.url);
      return handle;
    },
  };
}
