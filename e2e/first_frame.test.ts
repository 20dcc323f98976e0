import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serverAndBrowser } from './support/run';

const run = serverAndBrowser();

type Box = { x: number; y: number; width: number; height: number };

/** A phone-sized context that notes the tab bar boxes of index.html's frame the moment it shows. */
async function phone(consented: boolean): Promise<BrowserContext> {
  const context = await run.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // Init scripts run before the page's own scripts, so the consent is stored and the observer is
  // watching before the frame can appear. The flag is passed as an argument because the function
  // is serialised and cannot reach outer variables.
  await context.addInitScript((consented) => {
    if (consented) localStorage.setItem('tovami.platform.privacy-consent', 'yes');
    new MutationObserver(() => {
      const frame = document.querySelector('#app > .first-frame');
      // Measure once only: later mutations must not overwrite the first boxes.
      if (!frame || 'frameBoxes' in window) return;
      Object.assign(window, {
        frameBoxes: Array.from(frame.querySelectorAll('button'), (button) => button.getBoundingClientRect().toJSON()),
      });
    }).observe(document, { subtree: true, childList: true });
  }, consented);
  return context;
}

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

describe('what a start shows before the app has run', () => {
  it('shows the hall frame on a start with consent, its tab bar exactly where the app then puts its own', async () => {
    const context = await phone(true);
    const page = await context.newPage();
    await page.goto(run.server.url);
    const bar = page.getByRole('navigation', { name: '主导航' });
    await eventually(() => bar.getByRole('button', { name: '大厅' }).getAttribute('aria-current')).toBe('page');

    // A missing recording becomes an empty list, which fails the length check below with a clear
    // message.
    const frameBoxes = (await page.evaluate(() => (window as { frameBoxes?: Box[] }).frameBoxes)) ?? [];
    const appBoxes = await bar
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON() as Box));
    expect(frameBoxes).toHaveLength(5);
    expect(frameBoxes).toEqual(appBoxes);
    // The app has replaced it: one tab bar, the live one.
    expect(await page.locator('#app .first-frame').count()).toBe(0);
    await context.close();
  });

  it('keeps to the splash on a first start: the consent dialog comes without the hall frame', async () => {
    const context = await phone(false);
    const page = await context.newPage();
    await page.goto(run.server.url);
    await eventually(() => page.getByRole('dialog', { name: '用户协议' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => 'frameBoxes' in window)).toBe(false);
    await context.close();
  });

  it.each([
    [true, 'the hall frame', '#app > .first-frame nav[aria-label="主导航"]'],
    [false, 'the splash', '#app > .splash img[alt="Tovami"]'],
  ])('with consent stored %s shows %s before the app has loaded', async (consented, _what, shown) => {
    const context = await phone(consented);
    // The app's own bundle never arrives: what shows is the page's own doing.
    await context.route(/\/bundle\/index-[^/]*\.js$/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(run.server.url);
    await eventually(() => page.locator(shown).isVisible()).toBe(true);
    await context.close();
  });
});
