import { reactive } from 'vue';
import type { Device, SystemInfo } from '../definitions';
import { ListenerSet } from '../listeners';
import { readWebConsent, writeWebConsent } from './consent';

/** Set when the app has quit; the shell then shows its closed screen. */
export const webLifecycle = reactive({ quit: false });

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

function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

export const webDevice: Device = {
  os: 'web',
  getSystemInfo(): SystemInfo {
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
    return safeAreaTop() > 20;
  },
  getPrivacyConsent: readWebConsent,
  setPrivacyConsent: writeWebConsent,
  quit() {
    webLifecycle.quit = true;
  },
  onForeground: (handler) => foreground.add(handler),
  onBackground: (handler) => background.add(handler),
  onBackKey: (handler) => backKey.add(handler),
};
