import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidShell, type AndroidShell } from './support/android_shell';
import { launchBrowser } from './support/browser';
import { eventually, routeOf } from './support/run';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;
let shell: AndroidShell;
const errors: string[] = [];

beforeAll(async () => {
  server = await startServer();
  // Android's web view lets its pages reach the network's addresses; desktop Chromium asks
  // first for a loopback address, which is where the test's server is.
  browser = await launchBrowser(['--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights']);
  shell = await androidShell(browser, server.url);
  shell.page.on('pageerror', (error) => errors.push(error.message));
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const exits = async () => (await shell.calls()).filter((call) => call.methodName === 'exitApp').length;

describe('the app in the Android shell', () => {
  it('starts on the native platform and stores the consent through Preferences', async () => {
    await shell.page.goto('https://localhost/');
    const dialog = shell.page.getByRole('dialog', { name: '用户协议' });
    await eventually(() => dialog.isVisible()).toBe(true);
    // The agreement came from the server across origins.
    await eventually(() => dialog.textContent()).toContain('欢迎');
    await dialog.getByRole('button', { name: '同意' }).click();
    await eventually(() => routeOf(shell.page)).toBe('pages/hall/hall');
    // The platform's own record, which outlives the store's session keys.
    await eventually(async () => (await shell.preferences())['tovami.platform.privacy-consent']).toBe('yes');
    // The store lives in Preferences too, under its prefix.
    expect(Object.keys(await shell.preferences())).toContain('tovami:HTTPURL');
    const listened = (await shell.calls())
      .filter((call) => call.methodName === 'addListener')
      .map((call) => `${call.pluginId}.${call.options.eventName}`);
    expect(listened).toEqual(
      expect.arrayContaining(['App.backButton', 'App.appUrlOpen', 'PushNotifications.pushNotificationActionPerformed']),
    );
    await shell.page.getByRole('button', { name: '稍后查看' }).click();
  });

  it('a push tap opens its route over the hall', async () => {
    await shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { app_url: '/pages/info/setting' } },
    });
    await eventually(() => routeOf(shell.page)).toBe('pages/info/setting');
  });

  it('the back key closes the screen on top, and on the hall, a quit screen, ends the app', async () => {
    await shell.emit('App', 'backButton', { canGoBack: false });
    await eventually(() => routeOf(shell.page)).toBe('pages/hall/hall');
    expect(await exits()).toBe(0);
    await shell.emit('App', 'backButton', { canGoBack: false });
    await eventually(exits).toBe(1);
    expect(errors).toEqual([]);
  });
});
