import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStore } from '../../src/common/local_store';
import type { Platform } from '../../src/platform/definitions';

/** One platform under test, with the test side of what its system does. */
export interface PlatformSubject {
  platform: Platform;
  pressBack(): void;
  comeForeground(): void;
  tapPush(payload: unknown): void;
  /** What the platform's own storage holds, its keys and the app's, as texts. */
  stored(): Record<string, string>;
  /** A text written into the platform's storage by someone else. */
  storeRaw(key: string, text: string): void;
  /** The version the platform reports as installed. */
  installedVersion: string;
}

/** What every platform does the same way; each platform's test file runs it on its own subject. */
export function describePlatformBehaviour(name: string, make: () => PlatformSubject): void {
  let subject: PlatformSubject;
  beforeEach(() => {
    subject = make();
  });

  describe(`${name} listeners`, () => {
    it('a removed back-key listener is not called again, the others are', async () => {
      const calls: string[] = [];
      const handle = await subject.platform.device.onBackKey(() => calls.push('removed'));
      await subject.platform.device.onBackKey(() => calls.push('kept'));
      subject.pressBack();
      await handle.remove();
      subject.pressBack();
      expect(calls).toEqual(['removed', 'kept', 'kept']);
    });

    it('a removed foreground listener misses the next return to the page', async () => {
      let calls = 0;
      const handle = await subject.platform.device.onForeground(() => calls++);
      subject.comeForeground();
      await handle.remove();
      subject.comeForeground();
      expect(calls).toBe(1);
    });

    it('a removed push listener no longer hears the push hook', async () => {
      const payloads: unknown[] = [];
      const handle = await subject.platform.push.onClick((message) => payloads.push(message.payload));
      subject.tapPush({ app_url: '/pages/info/setting' });
      await handle.remove();
      subject.tapPush({ app_url: '/pages/mess/prz' });
      expect(payloads).toEqual([{ app_url: '/pages/info/setting' }]);
    });
  });

  describe(`${name} storage`, () => {
    it('keeps JSON values under its prefix and lists only those', async () => {
      const { storage } = subject.platform;
      subject.storeRaw('other-site-key', '1');
      subject.storeRaw('tovami:broken', '{not json');
      await storage.set({ key: 'userinfo', value: { id: 7, nickname: '小明' } });
      await storage.set({ key: 'more_userID', value: 7 });
      await storage.remove({ key: 'more_userID' });
      expect(subject.stored()['tovami:userinfo']).toBe('{"id":7,"nickname":"小明"}');
      expect(await storage.getAll()).toEqual({ values: { userinfo: { id: 7, nickname: '小明' } } });
    });

    it('clearing the session keeps the base addresses and the consent flag', async () => {
      const { device, storage } = subject.platform;
      await device.setPrivacyConsent(true);
      const store = new LocalStore(storage);
      store.set('HTTPURL', 'https://tovami.test/api/');
      store.set('user_token', 'tok');
      await store.load();
      store.clearSession();
      await storage.getAll();
      expect(Object.keys(subject.stored()).sort()).toEqual(['tovami.platform.privacy-consent', 'tovami:HTTPURL']);
      expect(await device.getPrivacyConsent()).toBe(true);
    });

    it('the consent flag is kept until it is taken back', async () => {
      const { device } = subject.platform;
      expect(await device.getPrivacyConsent()).toBe(false);
      await device.setPrivacyConsent(true);
      expect(await device.getPrivacyConsent()).toBe(true);
      await device.setPrivacyConsent(false);
      expect(await device.getPrivacyConsent()).toBe(false);
    });
  });

  describe(`${name} updates`, () => {
    it('report the version of the app as installed', async () => {
      await expect(subject.platform.updates.installedVersion()).resolves.toBe(subject.installedVersion);
    });
  });
}
