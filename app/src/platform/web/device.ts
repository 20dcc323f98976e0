import type { Device } from '../definitions';
import { appLifecycle } from '../lifecycle';
import { ListenerSet } from '../listeners';
import { hasNotchAt, safeAreaTop } from '../safe_area';
import { readWebConsent, writeWebConsent } from './consent';

const foreground = new ListenerSet();
const background = new ListenerSet();
const backKey = new ListenerSet();

document.addEventListener('visibilitychange', () => {
  (document.visibilityState === 'visible' ? foreground : background).emit();
});

/** The shell calls this when the browser's back button is used. */
export function pressBackKey(): void {
  backKey.emit();
}

export const webDevice: Device = {
  async getSystemInfo() {
    return {
      os: 'web',
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      statusBarHeight: safeAreaTop(),
      // A browser names no model; its user agent's first note names the device kind ("iPhone", "Linux").
      model: /\(([^;)]+)/.exec(navigator.userAgent)?.[1] ?? '',
    };
  },
  async hasNotch() {
    return hasNotchAt(safeAreaTop());
  },
  async getPrivacyConsent() {
    return readWebConsent();
  },
  async setPrivacyConsent(agreed) {
    writeWebConsent(agreed);
  },
  async quit() {
    appLifecycle.quit = true;
  },
  onForeground: async (handler) => foreground.add(handler),
  onBackground: async (handler) => background.add(handler),
  onBackKey: async (handler) => backKey.add(handler),
  // A browser opens the app by its address: the shell reads the fragment at start and on each change.
  onUrlOpen: async () => ({ remove: async () => {} }),
};
