/*
 * Drives the built app in one page and fails when the browser reports something blocked by the
 * Content Security Policy. Reports arrive two ways, from the page's violation event and from its
 * console, into one list that each test expects to be empty. The list is never cleared, so one
 * violation also fails the tests after it. The first test gives consent and closes the offer over
 * the hall, which the later ones build on.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { serverAndBrowser } from './support/run';

const run = serverAndBrowser();
let page: Page;
// Each violation the page reports, and each console line about the policy.
const violations: string[] = [];

beforeAll(async () => {
  page = await phonePage(run.browser);
  // The function and the listener are set up before the first goto, because init scripts run ahead
  // of a document's own scripts; added later, they would miss violations during loading.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      // An empty blockedURI is written as 'inline', so the message still names something.
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'} in ${event.sourceFile}`);
    });
  });
  page.on('console', (message) => {
    // One violation may be listed twice, by event and by console, which does no harm as only
    // emptiness is checked.
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
});

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
const visibleRoute = () => page.locator('section.page:visible').getAttribute('data-route');

describe('the built app under its Content Security Policy', () => {
  it('shows the consent dialog and reaches the hall with nothing blocked', async () => {
    const response = await page.goto(run.server.url);
    // Proves that a policy was sent at all; without one, an empty list would mean nothing.
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    const dialog = page.getByRole('dialog', { name: '用户协议' });
    await eventually(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '同意' }).click();
    await eventually(() => visibleRoute()).toBe('pages/hall/hall');
    expect(violations).toEqual([]);
    // A visitor is offered the new-user benefit over the hall first.
    await page.getByRole('button', { name: '稍后查看' }).click();
  });

  // Each tab's area is a chunk of its own, with its own styles.
  it('switches through the tabs with nothing blocked', async () => {
    // Starts from the hall and ends with it, so every press really changes the screen.
    for (const [name, route] of [
      ['福利', 'pages/welfare/index'],
      ['消息', 'pages/mess/mess'],
      ['我的', 'pages/mine/mine'],
      ['大厅', 'pages/hall/hall'],
    ]) {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click();
      await eventually(() => visibleRoute()).toBe(route);
    }
    expect(violations).toEqual([]);
  });

  it('may open the chat socket at the address config.json gives', async () => {
    const greeting = await page.evaluate(async () => {
      // Fetch and socket run inside the page, so its policy applies to both.
      const { chatHost, chatPort } = (await (await fetch('config.json')).json()) as Record<string, string>;
      return new Promise<string>((resolve) => {
        const socket = new WebSocket(`ws://${chatHost}:${chatPort}`);
        socket.onmessage = (event) => resolve(String(event.data));
        // A failed connection resolves as text instead of rejecting, so it shows up as a mismatch
        // in the greeting check.
        socket.onerror = () => resolve('refused');
      });
    });
    expect(greeting).toContain('"type":"init"');
    expect(violations).toEqual([]);
  });

  it('may read a chosen picture back from its blob: address, as the uploader does', async () => {
    const read = await page.evaluate(async () => {
      // The fragment plays no part in finding the blob, so the address with "#cat.png" still
      // yields 'picture'.
      const address = `${URL.createObjectURL(new Blob(['picture']))}#cat.png`;
      return fetch(address).then(
        (response) => response.text(),
        () => 'refused',
      );
    });
    expect(read).toBe('picture');
    expect(violations).toEqual([]);
  });

  it('the share page draws its own style and picture with nothing blocked', async () => {
    await page.goto(`${run.server.url}index/index/dshare`);
    const button = page.getByRole('link', { name: '立即加入 Tovami' });
    // The colour comes from the page's own style; had that been blocked, the link would keep its
    // default background.
    await eventually(() => button.evaluate((link) => getComputedStyle(link).backgroundColor)).toBe('rgb(255, 138, 0)');
    expect(await page.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(violations).toEqual([]);
  });
});
