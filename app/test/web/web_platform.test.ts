// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStore } from '../../src/common/local_store';
import { makeSettings } from '../../src/common/settings';
import { createWebPlatform } from '../../src/platform/web';
import { pressBackKey, webDevice } from '../../src/platform/web/device';
import { webPush } from '../../src/platform/web/push';
import { webStorage } from '../../src/platform/web/storage';

describe('web listeners', () => {
  it('a removed back-key listener is not called again, the others are', async () => {
    const calls: string[] = [];
    const handle = await webDevice.onBackKey(() => calls.push('removed'));
    await webDevice.onBackKey(() => calls.push('kept'));
    pressBackKey();
    await handle.remove();
    pressBackKey();
    expect(calls).toEqual(['removed', 'kept', 'kept']);
  });

  it('a removed foreground listener misses the next return to the page', async () => {
    let calls = 0;
    const handle = await webDevice.onForeground(() => calls++);
    document.dispatchEvent(new Event('visibilitychange'));
    await handle.remove();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toBe(1);
  });

  it('a removed push listener no longer hears the push hook', async () => {
    const payloads: unknown[] = [];
    const handle = await webPush.onClick((message) => payloads.push(message.payload));
    window.tovamiPush!.click({ app_url: '/pages/info/setting' });
    await handle.remove();
    window.tovamiPush!.click({ app_url: '/pages/mess/prz' });
    expect(payloads).toEqual([{ app_url: '/pages/info/setting' }]);
  });
});

describe('web storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps JSON values under its prefix and lists only those', async () => {
    localStorage.setItem('other-site-key', '1');
    localStorage.setItem('tovami:broken', '{not json');
    await webStorage.set({ key: 'userinfo', value: { id: 7, nickname: '小明' } });
    await webStorage.set({ key: 'more_userID', value: 7 });
    await webStorage.remove({ key: 'more_userID' });
    expect(localStorage.getItem('tovami:userinfo')).toBe('{"id":7,"nickname":"小明"}');
    expect(await webStorage.getAll()).toEqual({ values: { userinfo: { id: 7, nickname: '小明' } } });
  });

  it('clearing the session keeps the base addresses and the consent flag', async () => {
    await webDevice.setPrivacyConsent(true);
    const store = new LocalStore(webStorage);
    store.set('HTTPURL', 'https://tovami.test/api/');
    store.set('user_token', 'tok');
    await store.load();
    store.clearSession();
    expect(Object.keys(localStorage).sort()).toEqual(['tovami.platform.privacy-consent', 'tovami:HTTPURL']);
    expect(await webDevice.getPrivacyConsent()).toBe(true);
  });
});

describe('web updates', () => {
  it('report the version the build was configured with as the installed one', async () => {
    const platform = createWebPlatform(makeSettings({ versionName: '2.0.1' }));
    await expect(platform.updates.installedVersion()).resolves.toBe('2.0.1');
  });
});
