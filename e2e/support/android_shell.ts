import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { phonePage } from './browser';

const dist = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist');
// Capacitor's own bridge script, which the Android shell injects before the app's pages.
const bridgeScript = createRequire(import.meta.url).resolve(
  '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/** Where the Android shell serves its pages from. */
export const SHELL_ORIGIN = 'https://localhost';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** The page, as the Android shell runs it, with the test side of the phone. */
export interface AndroidShell {
  page: Page;
  /** The plugin calls the page made over the bridge, in order. */
  calls(): Promise<NativeCall[]>;
  /** What the phone's preferences hold. */
  preferences(): Promise<Record<string, string>>;
  /** The phone fires a plugin event (`App`, `backButton`) to the page's listeners. */
  emit(pluginId: string, eventName: string, data?: unknown): Promise<void>;
}

// The phone's side of the bridge, in the page: answers each plugin call as Android's plugins
// would, keeps the listeners' callbacks, and records every call.
function nativeDouble(): void {
  type Message = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  const calls: Message[] = [];
  const preferences: Record<string, string> = {};
  const listeners: Message[] = [];
  const answer = (message: Message, data: unknown, save = false) =>
    setTimeout(() =>
      bridge.onmessage?.({
        data: JSON.stringify({ ...message, options: undefined, success: true, data, save }),
      } as MessageEvent),
    );
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'Preferences.get': ({ key }) => ({ value: preferences[String(key)] ?? null }),
    'Preferences.set': ({ key, value }) => void (preferences[String(key)] = String(value)),
    'Preferences.remove': ({ key }) => void delete preferences[String(key)],
    'Preferences.keys': () => ({ keys: Object.keys(preferences) }),
    'Device.getInfo': () => ({ platform: 'android', model: 'Pixel 8', operatingSystem: 'android', osVersion: '15' }),
    'App.getInfo': () => ({ name: 'Tovami', id: 'com.tovami.app', version: '1.4.0', build: '140' }),
    'App.getLaunchUrl': () => ({}),
    'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
  };
  const bridge: { postMessage(text: string): void; onmessage?: (event: MessageEvent) => void } = {
    postMessage(text) {
      const message = JSON.parse(text) as Message;
      calls.push(message);
      const key = `${message.pluginId}.${message.methodName}`;
      if (message.methodName === 'addListener') listeners.push(message);
      else answer(message, answers[key]?.(message.options) ?? {});
    },
  };
  const shell = window as unknown as Record<string, unknown>;
  shell.androidBridge = bridge;
  shell.WEBVIEW_SERVER_URL = 'https://localhost';
  // The plugins the shell was built with, as the native side announces them before any page script.
  const plugins = ['App', 'Device', 'Preferences', 'PushNotifications', 'Network', 'Camera', 'Share', 'Clipboard'];
  shell.Capacitor = {
    PluginHeaders: [...plugins, 'Album', 'Browser', 'Filesystem'].map((name) => ({
      name,
      methods: [
        { name: 'addListener', rtype: 'callback' },
        ...Object.keys(answers)
          .filter((key) => key.startsWith(`${name}.`))
          .map((key) => ({ name: key.split('.')[1], rtype: 'promise' })),
        ...['removeListener', 'exitApp', 'register', 'requestPermissions', 'open', 'write', 'share', 'save'].map(
          (method) => ({ name: method, rtype: 'promise' }),
        ),
      ],
    })),
  };
  shell.nativeDouble = {
    calls: () => calls.map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options })),
    preferences: () => ({ ...preferences }),
    emit(pluginId: string, eventName: string, data: unknown) {
      for (const listener of listeners) {
        if (listener.pluginId === pluginId && listener.options.eventName === eventName) answer(listener, data, true);
      }
    },
  };
}

interface Double {
  calls(): NativeCall[];
  preferences(): Record<string, string>;
  emit(pluginId: string, eventName: string, data: unknown): void;
}

/**
 * A phone-sized page that believes it runs in the Android shell: the built app served from
 * the shell's origin, Capacitor's bridge script loaded first, and a double of the phone
 * answering it. `server` is the server the build talks to.
 */
export async function androidShell(browser: Browser, server: string): Promise<AndroidShell> {
  const page = await phonePage(browser);
  await page.addInitScript(nativeDouble);
  await page.addInitScript({ path: bridgeScript });
  await page.route(`${SHELL_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
    const body = await readFile(file).catch(() => null);
    if (!body || !file.startsWith(dist)) return route.fulfill({ status: 404 });
    // The address of the server, as the native build carries it (VITE_TOVAMI_SERVER).
    const served =
      extname(file) === '.html'
        ? body.toString().replace('<head>', `<head><meta name="tovami-config" content="${configMeta(server)}">`)
        : body;
    return route.fulfill({ body: served, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  return {
    page,
    calls: () => page.evaluate(() => (window as unknown as { nativeDouble: Double }).nativeDouble.calls()),
    preferences: () => page.evaluate(() => (window as unknown as { nativeDouble: Double }).nativeDouble.preferences()),
    emit: (pluginId, eventName, data = {}) =>
      page.evaluate(
        ([plugin, event, value]) =>
          (window as unknown as { nativeDouble: Double }).nativeDouble.emit(plugin, event, value),
        [pluginId, eventName, data] as const,
      ),
  };
}

const configMeta = (server: string) => JSON.stringify({ siteRoot: server }).replaceAll('"', '&quot;');
