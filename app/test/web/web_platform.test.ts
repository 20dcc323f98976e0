// @vitest-environment jsdom
import { beforeEach } from 'vitest';
import { makeSettings } from '../../src/common/settings';
import { createWebPlatform } from '../../src/platform/web';
import { pressBackKey } from '../../src/platform/web/device';
import { describePlatformBehaviour } from '../platform/behaviour';

beforeEach(() => localStorage.clear());

describePlatformBehaviour('web', () => ({
  platform: createWebPlatform(makeSettings({ versionName: '2.0.1' })),
  pressBack: pressBackKey,
  comeForeground: () => document.dispatchEvent(new Event('visibilitychange')),
  tapPush: (payload) => window.tovamiPush!.click(payload),
  stored: () => ({ ...localStorage }),
  storeRaw: (key, text) => localStorage.setItem(key, text),
  installedVersion: '2.0.1',
}));
