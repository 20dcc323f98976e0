/*
 * Drives one phone-sized page through the app's shell: consent, tabs, the middle button, linked
 * screens, going back and an injected push. The tests share that page and run in order, each
 * starting from the route, history and storage the one before left. Screens are told apart by the
 * data-route of the visible section, which is polled because they appear asynchronously. Uncaught
 * page errors gather in one array that the last test expects to be empty.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { serverAndBrowser } from './support/run';

const run = serverAndBrowser();
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  // run.browser is set by the hook that serverAndBrowser() registers, so that call has to come
  // before this hook, and the browser can be read only here, not while the module loads.
  page = await phonePage(run.browser);
  page.on('pageerror', (error) => errors.push(error.message));
});

const visibleScreen = () => page.locator('section.page:visible');
// Screens load their code on first use; give a slow machine time.
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
const tab = (name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });

async function agreementText(): Promise<string> {
  // The server URL ends in a slash, so the path is joined without one.
  const reply = await fetch(`${run.server.url}api/config/Config/getAgreement`, { method: 'POST' }).then((r) =>
    r.json(),
  );
  // The dialog is compared by its text content, so tags are removed first. Only the first twelve
  // characters are kept, which limits the match to the opening of the agreement.
  return String(reply.data.agreement)
    .replace(/<[^>]+>/g, '')
    .trim()
    .slice(0, 12);
}

describe('first start in a phone-sized browser', () => {
  it('asks for consent with the server agreement, then lands on the hall', async () => {
    await page.goto(run.server.url);
    const dialog = page.getByRole('dialog', { name: '用户协议' });
    await eventually(() => dialog.isVisible()).toBe(true);
    await eventually(() => dialog.textContent()).toContain(await agreementText());
    await dialog.getByRole('button', { name: '同意' }).click();
    await eventually(() => visibleScreen().getAttribute('data-route')).toBe('pages/hall/hall');
    expect(page.url()).toContain('#/pages/hall/hall');
    expect(await tab('大厅').getAttribute('aria-current')).toBe('page');
    // A visitor is offered the new-user benefit over the hall first.
    await page.getByRole('button', { name: '稍后查看' }).click();
  });

  it('switches between the four tabs', async () => {
    // The hall comes last, so each click goes to a tab that is not showing yet, and the next test
    // finds the hall open with its offer to dismiss.
    for (const [name, route] of [
      ['福利', 'pages/welfare/index'],
      ['消息', 'pages/mess/mess'],
      ['我的', 'pages/mine/mine'],
      ['大厅', 'pages/hall/hall'],
    ]) {
      await tab(name).click();
      await eventually(() => visibleScreen().getAttribute('data-route')).toBe(route);
      expect(await tab(name).getAttribute('aria-current')).toBe('page');
    }
    expect(await visibleScreen().textContent()).toContain('大厅');
  });

  it('the middle button reaches the tab that is showing', async () => {
    // Each showing of the hall offers a visitor the benefit again.
    await page.getByRole('button', { name: '稍后查看' }).click();
    // Leave the hall first, so that data-over below proves the chooser opened over the tab in use
    // and not over a fixed one.
    await tab('消息').click();
    await page.getByRole('button', { name: '发布任务' }).click();
    const chooser = page.locator('[data-test="chooser"]:visible');
    await eventually(() => chooser.count()).toBe(1);
    expect(await chooser.getAttribute('data-over')).toBe('pages/mess/mess');
    // Near the top: the chooser's sheet covers the middle of the screen.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
    await eventually(() => chooser.count()).toBe(0);
  });

  it('a reload lands on a linked screen over the hall, and the browser back closes it', async () => {
    await page.goto(`${run.server.url}#/pages/info/setting`);
    // Changing only the hash does not load the document again; the reload makes the app start at
    // the linked screen.
    await page.reload();
    await eventually(() => visibleScreen().getAttribute('data-route')).toBe('pages/info/setting');
    expect(await page.getByRole('heading', { name: '设置' }).isVisible()).toBe(true);
    await page.goBack();
    await eventually(() => visibleScreen().getAttribute('data-route')).toBe('pages/hall/hall');
    expect(page.url()).toContain('#/pages/hall/hall');
  });

  it('a screen with its own header can be left by its back arrow', async () => {
    await page.goto(`${run.server.url}#/pages/hall/task_details?id=3`);
    await eventually(() => visibleScreen().getAttribute('data-route')).toBe('pages/hall/task_details');
    expect(await visibleScreen().getByRole('heading', { name: '任务详情' }).isVisible()).toBe(true);
    await visibleScreen().getByRole('button', { name: '返回' }).click();
    await eventually(() => visibleScreen().getAttribute('data-route')).toBe('pages/hall/hall');
  });

  it('a push injected in the browser opens its route over the current screen', async () => {
    // The payload is a JSON string, and its app_url has a leading slash that data-route lacks:
    // /pages/mine/my_help shows as pages/mine/my_help.
    await page.evaluate(() => window.tovamiPush!.click(JSON.stringify({ app_url: '/pages/mine/my_help' })));
    await eventually(() => visibleScreen().getAttribute('data-route')).toBe('pages/mine/my_help');
    expect(await page.getByRole('heading', { name: '我的助力' }).isVisible()).toBe(true);
    // Covers all the tests above too, as the listener was attached before the first page load.
    expect(errors).toEqual([]);
  });
});
