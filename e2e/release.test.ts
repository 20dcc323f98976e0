import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { DEMO_PASSWORD, eventually, routeOf, screenOf, serverAndBrowser } from './support/run';

const run = serverAndBrowser();
const errors: string[] = [];

// Two demo members with coins: one publishes, the other takes.
const PUBLISHER = '13800000001';
const DOER = '13800000002';
const LINK = 'https://shop.example.com/bargain/e2e';

/** A phone of its own, with the member logged in by password and at the hall. */
async function loggedIn(mobile: string): Promise<Page> {
  // Each call makes a new browser context, so the two members' storage and sessions stay apart.
  const page = await phonePage(run.browser);
  page.on('pageerror', (error) => errors.push(error.message));
  // The member gave up the new-user benefit before, so no poster covers the hall.
  await page.context().addInitScript(() => localStorage.setItem('tovami:isCloseFd', '"a"'));
  await page.goto(run.server.url);
  await page.getByRole('dialog', { name: '用户协议' }).getByRole('button', { name: '同意' }).click();
  await eventually(() => route(page)).toBe('pages/hall/hall');
  // Changing the hash moves to the login screen inside the running app, without a new load.
  await page.evaluate(() => (location.hash = '#/pages/login/password_login'));
  await eventually(() => route(page)).toBe('pages/login/password_login');
  await field(page, '请输入手机号').fill(mobile);
  await field(page, '请输入密码（8-16位数字+字母）').fill(DEMO_PASSWORD);
  await button(page, '登录').click();
  await eventually(() => route(page)).toBe('pages/hall/hall');
  // The visitor's replies (401) cleared the store; the app starts again with the mark back.
  await page.reload();
  await eventually(() => route(page)).toBe('pages/hall/hall');
  return page;
}

/**
 * loggedIn above uses these constants, which works because it is called only from tests, after the
 * module has finished loading.
 */
const screen = screenOf;
const route = routeOf;
const field = (page: Page, placeholder: string) => screen(page).getByPlaceholder(placeholder, { exact: true });
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** The newest task of the bargain category, first in its hall list. */
async function newestBargain(page: Page) {
  await screen(page).getByRole('tab', { name: '砍价', exact: true }).click();
  const row = screen(page).locator('.task-row').first();
  // Three people are asked for and nobody has signed up yet, so the row reads 3/3. Polling gives
  // the list time to change to the chosen category before a caller reads or clicks the row.
  await eventually(() => row.textContent()).toContain('3/3');
  return row;
}

describe('publishing a task in a phone-sized browser', () => {
  let publisher: Page;

  it('a member with coins publishes a standard task with a link through the two steps', async () => {
    publisher = await loggedIn(PUBLISHER);
    await publisher.getByRole('button', { name: '发布任务' }).click();
    const chooser = publisher.locator('[data-test="chooser"]:visible');
    await chooser.getByRole('button', { name: '砍价' }).click();
    await eventually(() => route(publisher)).toBe('pages/release/release_task1');

    await eventually(() => screen(publisher).getByRole('radio', { checked: true }).textContent()).toContain('链接');
    await field(publisher, '需要多少人帮你完成').fill('3');
    await screen(publisher)
      .getByRole('button', { name: /^任务奖励/ })
      .click();
    const picker = publisher.locator('.van-picker:visible');
    await eventually(() => picker.textContent()).toContain('0.10');
    await picker.getByRole('button', { name: '确认' }).click();
    await eventually(() => screen(publisher).textContent()).toContain('0.10喵币/单');
    await button(publisher, '下一步').click();
    await eventually(() => route(publisher)).toBe('pages/release/release_task2');

    await field(publisher, '请添加任务链接').fill(`${LINK} 快来帮我砍一刀`);
    // The category's suggested verification picture is put in place.
    await eventually(() => screen(publisher).getByText('更换验证图', { exact: true }).isVisible()).toBe(true);
    await button(publisher, '发布任务').click();
    await eventually(() => dialog(publisher).textContent()).toContain('本次任务共需支付：0.3喵币');
  });

  it('pays for it and finds it in the hall', async () => {
    await dialog(publisher).getByRole('button', { name: '确定' }).click();
    await eventually(() => route(publisher)).toBe('pages/hall/hall');
    const row = await newestBargain(publisher);
    expect(await row.textContent()).toContain('+0.10');
    // Once the task is paid for, nothing may remain stored under first_step.
    expect(await publisher.evaluate(() => localStorage.getItem('tovami:first_step'))).toBeNull();
  });

  it('another member takes it', async () => {
    const doer = await loggedIn(DOER);
    const row = await newestBargain(doer);
    expect(await row.textContent()).toContain('+0.10');
    await row.click();
    await eventually(() => route(doer)).toBe('pages/hall/task_details');
    await button(doer, '报名任务').click();
    await eventually(() => button(doer, '提交验证').isVisible()).toBe(true);
  });

  it('left no page errors', () => {
    expect(errors).toEqual([]);
  });
});
