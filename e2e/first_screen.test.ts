import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, logInByPassword, routeOf, screenOf, serverAndBrowser } from './support/run';

const run = serverAndBrowser();
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A phone of the size the app is drawn for; `bypassCSP` only where a test injects its checker. */
function phone(options: { consented: boolean; checker?: boolean }): Promise<BrowserContext> {
  return run.browser
    .newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      bypassCSP: options.checker ?? false,
    })
    .then(async (context) => {
      if (options.consented) {
        await context.addInitScript(() => localStorage.setItem('tovami.platform.privacy-consent', 'yes'));
      }
      return context;
    });
}

const poster = (page: Page) => page.getByRole('dialog', { name: '新人专享福利' });

/** The page's texts that fall short of AA contrast, as axe finds them. */
async function lowContrast(page: Page): Promise<string[]> {
  // Colours mid-fade are not the ones the screen settles on: wait for every transition to end.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity),
  );
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { nodes: { target: string[]; any: { message: string }[] }[] }[];
    }
    const result = await axe.run(document, { runOnly: ['color-contrast'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
    );
  });
}

describe("a newcomer's first screen", () => {
  it('loads each picture it shows as AVIF or WebP, and a banner only when its slide comes near', async () => {
    const context = await phone({ consented: false });
    const page = await context.newPage();
    const pictures = new Map<string, string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image') {
        pictures.set(new URL(response.url()).pathname, response.headers()['content-type'] ?? '');
      }
    });
    await page.goto(run.server.url);
    await page.getByRole('dialog', { name: '用户协议' }).getByRole('button', { name: '同意' }).click();
    await eventually(() => poster(page).isVisible()).toBe(true);
    await page.locator('.task-row').first().waitFor();
    await page.waitForLoadState('networkidle');

    expect(pictures.size).toBeGreaterThan(0);
    const plain = [...pictures].filter(([, type]) => !['image/avif', 'image/webp'].includes(type));
    expect(plain).toEqual([]);
    expect([...pictures.keys()].filter((path) => path.includes('/banner/'))).toEqual(['/assets/img/banner/1.png']);
    // The carousel turns every five seconds: the next banner is asked for as its turn comes.
    await eventually(async () => pictures.has('/assets/img/banner/2.png'), 15_000).toBe(true);
    await context.close();
  });
});

describe('the hall in AA contrast', () => {
  it.each([
    ['a visitor, under the new-user poster', false, false],
    ['a visitor, the poster put off', false, true],
    ['a member, the poster put off', true, true],
  ])('for %s', async (_case, member, putOff) => {
    const context = await phone({ consented: true, checker: true });
    const page = await context.newPage();
    if (member) await logInByPassword(page, run.server.url, '13800000001');
    else await page.goto(run.server.url);
    await eventually(() => poster(page).isVisible()).toBe(true);
    await page.locator('.task-row').first().waitFor();
    if (putOff) await page.getByRole('button', { name: '稍后查看' }).click();
    await eventually(() => poster(page).isVisible()).toBe(!putOff);
    expect(await lowContrast(page)).toEqual([]);
    await context.close();
  });
});

// axe cannot read a gradient's colours: the headers on the primary's gradient are held to AA by
// their stops (theme.css); what it can read, every tab's screen and its chips, is checked here.
describe("a member's tabs in AA contrast", () => {
  it.each([
    ['福利', 'pages/welfare/index'],
    ['消息', 'pages/mess/mess'],
    ['我的', 'pages/mine/mine'],
  ])('%s', async (name, route) => {
    const context = await phone({ consented: true, checker: true });
    const page = await context.newPage();
    await logInByPassword(page, run.server.url, '13800000001');
    await page.getByRole('button', { name: '稍后查看' }).click();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click();
    await eventually(() => routeOf(page)).toBe(route);
    await screenOf(page).locator('button').first().waitFor();
    expect(await lowContrast(page)).toEqual([]);
    await context.close();
  });
});
