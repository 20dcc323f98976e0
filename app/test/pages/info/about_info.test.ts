// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { AboutInfo } from '../../../src/pages/info/about_info';
import AboutInfoView from '../../../src/pages/info/about_info.vue';
import type { OsName } from '../../../src/platform/definitions';
import type { FakePlatform } from '../../../src/platform/fake';
import { ok, refused, settle } from '../../support/harness';
import { openScreen } from '../../support/open_screen';

const LOGO = ok({
  logo: 'http://img/logo.png',
  link: 'https://store.android.test/tovami',
  iosLink: 'https://store.ios.test/tovami',
});

const open = (reply: object = LOGO, script: (platform: FakePlatform) => void = () => {}) =>
  openScreen<AboutInfo>('/pages/info/about_info', ({ platform }) => {
    platform.network.on('getLogo', reply);
    script(platform);
  });

describe('about page: the version', () => {
  it('reads "V1.0" until the platform tells the installed version', async () => {
    let tell: (version: string) => void = () => {};
    const harness = await open(LOGO, (platform) => {
      platform.installedVersion = new Promise((resolve) => (tell = resolve));
    });
    expect(harness.model.version).toBe('V1.0');
    tell('1.4.0');
    await settle();
    expect(harness.model.version).toBe('V1.4.0');
  });

  it('keeps "V1.0" when the platform cannot tell', async () => {
    const harness = await open(LOGO, (platform) => {
      platform.installedVersion = Promise.reject(new Error('unavailable'));
    });
    expect(harness.model.version).toBe('V1.0');
  });
});

describe('about page: the rows', () => {
  it.each([
    ['android', 'https://store.android.test/tovami'],
    ['ios', 'https://store.ios.test/tovami'],
  ] as [OsName, string][])('"去好评" on %s opens %s outside the app', async (os, url) => {
    const harness = await open();
    harness.platform.os = os;
    await harness.model.rate();
    expect(harness.platform.openedUrls).toEqual([{ url, where: 'browser' }]);
  });

  it('a refused logo reply leaves the picture and the store links unset, silently', async () => {
    const harness = await open(refused());
    await harness.model.rate();
    expect(harness.model.logo).toBe('');
    expect(harness.platform.openedUrls).toEqual([]);
    expect(harness.ui.toasts).toEqual([]);
  });

  it('"版本更新" runs the update check in mode 2', async () => {
    const harness = await open();
    harness.model.checkUpdate();
    expect(harness.platform.updateChecks).toEqual([2]);
  });

  it.each([
    ['openBusiness', 'pages/info/business'],
    ['openPrivacy', 'pages/info/privacy_agreement'],
    ['openAgreement', 'pages/info/info_agreement'],
  ] as const)('%s opens %s', async (control, route) => {
    const harness = await open();
    harness.platform.network
      .on('getaboutUs', ok({ service_email: '', service_wx: '' }))
      .on('getSecret', ok({ secret: '' }))
      .on('getAgreement', ok({ agreement: '' }));
    harness.model[control]();
    await settle();
    expect(harness.nav.top?.route.path).toBe(route);
  });

  it('shows the logo, the name, the version, the rows and the two links', async () => {
    const harness = await open();
    const view = mount(AboutInfoView, { props: { model: harness.model } });
    expect(view.get('.about__logo').attributes('src')).toBe('http://img/logo.png');
    expect(view.get('.about__name').text()).toBe('Tovami');
    expect(view.get('.about__version').text()).toBe('V1.4.0');
    expect(view.findAll('.van-cell').map((cell) => cell.text())).toEqual(['商务合作', '版本更新', '去好评']);
    expect(view.get('.about__links').text().replace(/\s+/g, '')).toBe('隐私协议|用户协议');
  });
});
