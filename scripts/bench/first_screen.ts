import type { Browser, BrowserContext, Page } from 'playwright-core';
import { median } from './support';

export interface FirstScreen {
  visibleMs: number;
  bytes: number;
}

// The consent was given on an earlier visit, so the app goes straight to the hall.
export const CONSENT_KEY = 'tovami.platform.privacy-consent';

const phone = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });

/** A fresh phone-sized browser context whose consent was given on an earlier visit. */
export async function consentedPhone(browser: Browser): Promise<BrowserContext> {
  const context = await phone(browser);
  await context.addInitScript((key) => localStorage.setItem(key, 'yes'), CONSENT_KEY);
  return context;
}

export interface Transfer {
  bytes: number;
  requests: number;
}

/** What the wire carries for a page from now on, counted as it goes: bytes (headers included) and finished requests. */
async function countTransfer(context: BrowserContext, page: Page): Promise<Transfer> {
  const transfer = { bytes: 0, requests: 0 };
  const cdp = await context.newCDPSession(page);
  cdp.on('Network.loadingFinished', (event) => {
    transfer.bytes += event.encodedDataLength;
    transfer.requests += 1;
  });
  await cdp.send('Network.enable');
  return transfer;
}

/** A newcomer's first load, empty cache: through the consent dialog's "同意" to the hall, until the network is quiet. */
export async function newcomerLoad(browser: Browser, url: string): Promise<Transfer> {
  const context = await phone(browser);
  const page = await context.newPage();
  const transfer = await countTransfer(context, page);
  await page.goto(url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('.task-row').first().waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  return { ...transfer };
}

/** One load with an empty cache: ms from navigation until the tab bar is on screen, and bytes on the wire. */
async function loadOnce(browser: Browser, url: string, cpuRate: number): Promise<FirstScreen> {
  const context = await consentedPhone(browser);
  const page = await context.newPage();
  const transfer = await countTransfer(context, page);
  if (cpuRate > 1) {
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    () => {
      const bar = document.querySelector('nav[aria-label="主导航"]');
      if (!bar) return false;
      const box = bar.getBoundingClientRect();
      return box.height > 0 && box.bottom <= innerHeight + 1 ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 30_000 },
  );
  const visibleMs = Number(await shown.jsonValue());
  await page.waitForLoadState('networkidle');
  await context.close();
  return { visibleMs, bytes: transfer.bytes };
}

/** Medians of interleaved runs, so both pages see the same machine weather. */
export async function compareFirstScreens(
  browser: Browser,
  urls: { tovami: string; reference: string },
  cpuRate: number,
  runs: number,
): Promise<{ tovami: FirstScreen; reference: FirstScreen }> {
  const seen = { tovami: [] as FirstScreen[], reference: [] as FirstScreen[] };
  for (let i = 0; i < runs; i += 1) {
    seen.tovami.push(await loadOnce(browser, urls.tovami, cpuRate));
    seen.reference.push(await loadOnce(browser, urls.reference, cpuRate));
  }
  const summary = (list: FirstScreen[]) => ({
    visibleMs: median(list.map((run) => run.visibleMs)),
    bytes: median(list.map((run) => run.bytes)),
  });
  return { tovami: summary(seen.tovami), reference: summary(seen.reference) };
}
