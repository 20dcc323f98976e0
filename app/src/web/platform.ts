import type { Settings } from '../common/settings';
import type { Platform } from '../platform/definitions';
import { createWebPlatform } from '../platform/web';
import { pressBackKey } from '../platform/web/device';

/** What the shell starts with: the platform it runs on and where the server is. */
export interface ShellPlatform {
  /** The server's address when the pages do not come from it (a native shell). */
  server?: string;
  create(settings: Settings): Promise<Platform>;
  /** The browser's back button as the back key; a native shell has its own back key. */
  pressBackKey: (() => void) | null;
}

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

// The native shells' bridge script defines window.Capacitor before the app runs; a browser has
// none, so the web build never fetches the native platform's chunk.
const inNativeShell = (): boolean => (window as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;

/** The one place where the app's platform is chosen, once, at start. */
export function choosePlatform(): ShellPlatform {
  if (!inNativeShell()) {
    return {
      create: async (settings) => createWebPlatform(settings),
      pressBackKey,
    };
  }
  return {
    // The shell's pages come from the phone itself: the server's address is a setting of the native build.
    server: import.meta.env.VITE_TOVAMI_SERVER ?? 'http://localhost:8080/',
    create: async (settings) => (await import('../platform/capacitor')).createCapacitorPlatform(settings),
    pressBackKey: null,
  };
}
