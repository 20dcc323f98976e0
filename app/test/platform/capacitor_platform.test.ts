// @vitest-environment jsdom
import { CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSettings } from '../../src/common/settings';
import {
  PlatformCancelledError,
  PlatformFailedError,
  PlatformUnavailableError,
  type Platform,
  type ShareContent,
} from '../../src/platform/definitions';
import { createCapacitorPlatform } from '../../src/platform/capacitor';
import { appLifecycle } from '../../src/platform/lifecycle';
import { double } from '../support/capacitor_plugins';
import { describePlatformBehaviour } from './behaviour';

// Capacitor's plugins are proxies onto the native bridge: the modules are replaced, not the proxies.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../support/capacitor_plugins')).plugins.Preferences,
}));
vi.mock('@capacitor/app', async () => ({ App: (await import('../support/capacitor_plugins')).plugins.App }));
vi.mock('@capacitor/device', async () => ({ Device: (await import('../support/capacitor_plugins')).plugins.Device }));
vi.mock('@capacitor/push-notifications', async () => ({
  PushNotifications: (await import('../support/capacitor_plugins')).plugins.PushNotifications,
}));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original()),
  Camera: (await import('../support/capacitor_plugins')).plugins.Camera,
}));
vi.mock('@capacitor/clipboard', async () => ({
  Clipboard: (await import('../support/capacitor_plugins')).plugins.Clipboard,
}));
vi.mock('@capacitor/share', async () => ({ Share: (await import('../support/capacitor_plugins')).plugins.Share }));
vi.mock('@capacitor/browser', async () => ({
  Browser: (await import('../support/capacitor_plugins')).plugins.Browser,
}));
vi.mock('@capacitor/network', async () => ({
  Network: (await import('../support/capacitor_plugins')).plugins.Network,
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original()),
  Filesystem: (await import('../support/capacitor_plugins')).plugins.Filesystem,
}));
vi.mock('../../src/platform/capacitor/album', async () => ({
  Album: (await import('../support/capacitor_plugins')).plugins.Album,
}));

const create = () => createCapacitorPlatform(makeSettings({ versionName: '9.9.9' }));

beforeEach(() => {
  double.reset();
  appLifecycle.quit = false;
});

describePlatformBehaviour('capacitor', () => ({
  platform: create(),
  pressBack: () => double.emit('App.backButton', { canGoBack: false }),
  comeForeground: () => double.emit('App.appStateChange', { isActive: true }),
  tapPush: (payload) =>
    double.emit('PushNotifications.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: payload },
    }),
  stored: () => Object.fromEntries(double.preferences),
  storeRaw: (key, text) => double.preferences.set(key, text),
  installedVersion: '1.4.2',
}));

const page: ShareContent = {
  href: 'https://tovami.test/index/index/dshare',
  title: 'Tovami',
  summary: '一起来',
  imageUrl: 'https://tovami.test/logo.png',
};

// Each call of the interface, the plugin method it must reach with its options, and what it answers.
const mappings: [string, (platform: Platform) => Promise<unknown>, string, unknown, unknown][] = [
  [
    'storage.set',
    (p) => p.storage.set({ key: 'userinfo', value: { id: 7 } }),
    'Preferences.set',
    { key: 'tovami:userinfo', value: '{"id":7}' },
    undefined,
  ],
  [
    'storage.remove',
    (p) => p.storage.remove({ key: 'user_token' }),
    'Preferences.remove',
    { key: 'tovami:user_token' },
    undefined,
  ],
  [
    'consent given',
    (p) => p.device.setPrivacyConsent(true),
    'Preferences.set',
    { key: 'tovami.platform.privacy-consent', value: 'yes' },
    undefined,
  ],
  [
    'consent taken back',
    (p) => p.device.setPrivacyConsent(false),
    'Preferences.remove',
    { key: 'tovami.platform.privacy-consent' },
    undefined,
  ],
  ['quit on Android', (p) => p.device.quit(), 'App.exitApp', undefined, undefined],
  [
    'system info',
    (p) => p.device.getSystemInfo(),
    'Device.getInfo',
    undefined,
    expect.objectContaining({ os: 'android', model: 'Pixel 8' }),
  ],
  [
    'a picture from the camera',
    (p) => p.media.chooseImages({ count: 1, source: 'camera' }),
    'Camera.takePhoto',
    { quality: 90, correctOrientation: true },
    ['https://localhost/_capacitor_file_/cache/shot.jpg'],
  ],
  [
    'three pictures from the album, no more',
    (p) => p.media.chooseImages({ count: 3, source: 'album' }),
    'Camera.chooseFromGallery',
    { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true, limit: 3 },
    ['a', 'b', 'c'].map((name) => `https://localhost/_capacitor_file_/${name}.jpg`),
  ],
  [
    'one picture from either',
    (p) => p.media.chooseImages({ count: 1 }),
    'Camera.getPhoto',
    { source: CameraSource.Prompt, resultType: CameraResultType.Uri, quality: 90 },
    ['https://localhost/_capacitor_file_/either.jpg'],
  ],
  ['the clipboard', (p) => p.media.setClipboard('口令'), 'Clipboard.write', { string: '口令' }, undefined],
  [
    'a saved file to the album',
    (p) => p.media.saveImageToAlbum('file:///cache/qr.png'),
    'Album.save',
    { path: 'file:///cache/qr.png' },
    undefined,
  ],
  [
    'a text share',
    (p) => p.social.shareToWechat({ scene: 'session', content: { ...page, type: 'text' } }),
    'Share.share',
    { text: '一起来' },
    undefined,
  ],
  [
    'a picture share',
    (p) => p.social.shareToWechat({ scene: 'timeline', content: { ...page, type: 'image' } }),
    'Share.share',
    { url: 'https://tovami.test/logo.png' },
    undefined,
  ],
  [
    'a page shared to QQ',
    (p) => p.social.shareToQQ(page),
    'Share.share',
    { title: 'Tovami', text: '一起来', url: 'https://tovami.test/index/index/dshare' },
    undefined,
  ],
  [
    'a web page in the app',
    (p) => p.launcher.openUrl({ url: 'https://shop.example.com/a?id=9', where: 'in-app' }),
    'Browser.open',
    { url: 'https://shop.example.com/a?id=9' },
    undefined,
  ],
  [
    'a store page in the browser',
    (p) => p.launcher.openUrl({ url: 'https://store.android.test/tovami', where: 'browser' }),
    'Browser.open',
    { url: 'https://store.android.test/tovami' },
    undefined,
  ],
  ['the network type', (p) => p.network.getNetworkType(), 'Network.getStatus', undefined, 'cellular'],
  ['the installed version', (p) => p.updates.installedVersion(), 'App.getInfo', undefined, '1.4.2'],
];

describe('the capacitor platform reaches the plugins', () => {
  it.each(mappings)('%s', async (_name, call, method, options, answer) => {
    const result = await call(create());
    expect(double.optionsOf(method)).toEqual([options]);
    expect(result).toEqual(answer);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/hall/hall'])('%j opens nothing', async (url) => {
    await create().launcher.openUrl({ url, where: 'in-app' });
    expect(double.optionsOf('Browser.open')).toEqual([]);
  });

  it('a picture the web view drew is written to the cache before it goes to the album', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([0xff, 0xd8, 0xff])));
    await create().media.saveImageToAlbum('blob:https://localhost/1');
    vi.unstubAllGlobals();
    expect(double.optionsOf('Filesystem.writeFile')).toEqual([
      expect.objectContaining({ data: '/9j/', directory: 'CACHE' }),
    ]);
    expect(double.optionsOf('Album.save')).toEqual([{ path: 'file:///cache/album.jpg' }]);
  });

  it('on iOS quitting shows the closed screen: no app may end itself there', async () => {
    double.platform = 'ios';
    await create().device.quit();
    expect(double.optionsOf('App.exitApp')).toEqual([]);
    expect(appLifecycle.quit).toBe(true);
  });
});

// A plugin's failure, as Capacitor and the plugins report it, and the interface's error for it.
const failures: [string, unknown, new (...args: never[]) => Error][] = [
  ['a method the system lacks', { code: 'UNIMPLEMENTED', message: 'not implemented' }, PlatformUnavailableError],
  ['a plugin that is not there', { code: 'UNAVAILABLE', message: 'not available' }, PlatformUnavailableError],
  ['the person backing out', { message: 'User cancelled photos app' }, PlatformCancelledError],
  ['anything else', new Error('disk full'), PlatformFailedError],
];

const failingCalls: [string, (platform: Platform) => Promise<unknown>][] = [
  ['Camera.takePhoto', (p) => p.media.chooseImages({ count: 1, source: 'camera' })],
  ['Share.share', (p) => p.social.shareToQQ(page)],
  ['Preferences.set', (p) => p.storage.set({ key: 'a', value: 1 })],
  ['Clipboard.write', (p) => p.media.setClipboard('x')],
  ['Browser.open', (p) => p.launcher.openUrl({ url: 'https://a.example/', where: 'in-app' })],
  ['Album.save', (p) => p.media.saveImageToAlbum('file:///a.jpg')],
];

describe('the capacitor platform reports failures as typed errors', () => {
  const cases = failingCalls.flatMap(([method, call]) =>
    failures.map(([kind, error, type]) => [method, kind, call, error, type] as const),
  );

  it.each(cases)('%s failing with %s', async (method, _kind, call, error, type) => {
    double.failures.set(method, error);
    const failure = await call(create()).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(type);
    if (failure instanceof PlatformFailedError) expect(failure.cause).toBe(error);
  });

  it('launching another app is not available', async () => {
    await expect(create().launcher.launchApp({ androidPackage: 'com.example' })).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
  });
});

describe('the capacitor platform: push', () => {
  it('asks for the right to notify, as Android 13 and later require, before it registers', async () => {
    const { clientid } = await create().push.getClientInfo();
    expect(clientid).toBe('fcm:token-1');
    const pushCalls = double.calls.map((entry) => entry.call).filter((call) => call.startsWith('PushNotifications'));
    expect(pushCalls.filter((call) => !call.endsWith('addListener'))).toEqual([
      'PushNotifications.checkPermissions',
      'PushNotifications.requestPermissions',
      'PushNotifications.register',
    ]);
  });

  it.each(['granted', 'denied'])('with the right %s it asks no more and still registers', async (permission) => {
    double.pushPermission = permission;
    await create().push.getClientInfo();
    expect(double.optionsOf('PushNotifications.requestPermissions')).toEqual([]);
    expect(double.optionsOf('PushNotifications.register')).toHaveLength(1);
  });

  it('names APNs as the service of an iPhone', async () => {
    double.platform = 'ios';
    await expect(create().push.getClientInfo()).resolves.toEqual({ clientid: 'apns:token-1' });
  });

  it('registers once per run, and its listeners are gone once it answered', async () => {
    const { push } = create();
    await push.getClientInfo();
    await push.getClientInfo();
    expect(double.optionsOf('PushNotifications.register')).toHaveLength(1);
    expect(double.listenerCount('PushNotifications.registration')).toBe(0);
    expect(double.listenerCount('PushNotifications.registrationError')).toBe(0);
  });

  it('a failed registration rejects with the typed error, and the next ask tries again', async () => {
    double.registration = { error: 'no Google services' };
    const { push } = create();
    await expect(push.getClientInfo()).rejects.toBeInstanceOf(PlatformFailedError);
    double.registration = { value: 'token-2' };
    await expect(push.getClientInfo()).resolves.toEqual({ clientid: 'fcm:token-2' });
  });

  it('a message that arrives carries its data as the payload', async () => {
    const received: unknown[] = [];
    await create().push.onReceive((message) => received.push(message.payload));
    double.emit('PushNotifications.pushNotificationReceived', { id: '2', data: { app_url: '/pages/mess/prz' } });
    expect(received).toEqual([{ app_url: '/pages/mess/prz' }]);
  });
});

describe('the capacitor platform: the app opened with an address', () => {
  it('hands on the address of a cold start once, then each address the app is opened with', async () => {
    double.launchUrl = 'tovami://pages/info/setting';
    const urls: string[] = [];
    await create().device.onUrlOpen((url) => urls.push(url));
    double.emit('App.appUrlOpen', { url: 'https://tovami.test/#/pages/mess/prz' });
    expect(urls).toEqual(['tovami://pages/info/setting', 'https://tovami.test/#/pages/mess/prz']);
  });

  it('a trip to the background is not a return to the foreground', async () => {
    const log: string[] = [];
    const { device } = create();
    await device.onForeground(() => log.push('foreground'));
    await device.onBackground(() => log.push('background'));
    double.emit('App.appStateChange', { isActive: false });
    double.emit('App.appStateChange', { isActive: true });
    expect(log).toEqual(['background', 'foreground']);
  });
});
