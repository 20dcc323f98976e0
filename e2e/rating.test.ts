import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  consentedPhone,
  DEMO_PASSWORD,
  eventually,
  routeOf,
  screenOf,
  serverAndBrowser,
  storedMember,
} from './support/run';

// The demo member rated D0 is held on the rating screens until she repairs, then takes a task.
const MEMBER = '13800000005';
const TASK = 'APP内助力，点一下就好（第4期）';

const run = serverAndBrowser();
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  page = await consentedPhone(run.browser, errors);
});

const screen = () => screenOf(page);
const route = () => routeOf(page);
const button = (name: string) => screen().getByRole('button', { name, exact: true });
// The two buttons with an icon, which is part of their names.
const iconButton = (name: string) => screen().getByRole('button', { name });
const grade = () => screen().locator('.my-rate__value').textContent();
const closedApp = () => page.getByRole('button', { name: '重新打开', exact: true });
const toast = (text: string) => page.locator('.van-toast:visible', { hasText: text });

/** The new-user poster comes up each time the hall is shown to this member. */
const putOffPoster = () => page.getByRole('button', { name: '稍后查看', exact: true }).click();

describe('the locked rating and its repair', () => {
  it('logs in and is sent to the rating screen, rated D0, without a way back', async () => {
    await page.goto(`${run.server.url}#/pages/login/password_login`);
    await eventually(route).toBe('pages/login/password_login');
    await screen().getByPlaceholder('请输入手机号', { exact: true }).fill(MEMBER);
    await screen().getByPlaceholder('请输入密码（8-16位数字+字母）', { exact: true }).fill(DEMO_PASSWORD);
    await button('登录').click();
    await eventually(route).toBe('pages/info/my_rate');
    await eventually(grade).toBe('D0级');
    expect(await screen().getByRole('button', { name: '返回' }).count()).toBe(0);
    await iconButton('修复评级').waitFor();
  });

  it('the back key ends the app, and reopened it holds her on the rating screen again', async () => {
    await page.goBack();
    await closedApp().waitFor();
    await closedApp().click();
    await eventually(route).toBe('pages/info/my_rate');
    await eventually(grade).toBe('D0级');
  });

  it('repairs: the popup for five seconds, then the message, and the button stays inactive', async () => {
    await iconButton('修复评级').click();
    await eventually(route).toBe('pages/info/my_rate_info');
    const repair = iconButton('立刻修复');
    await eventually(() => repair.isEnabled()).toBe(true);
    await repair.click();
    await page.getByRole('dialog').getByText('修复中,请稍后...', { exact: true }).waitFor();
    expect(await repair.isDisabled()).toBe(true);
    await toast('修复成功').waitFor({ timeout: 15_000 });
    const { token } = await storedMember(page);
    expect(await api(run.server.url, 'user/User/getUserLevel', {}, token)).toMatchObject({ level: 'C', score: 20 });
  });

  it('is released: the repair screen goes back to the rating screen, which the back key closes', async () => {
    await screen().getByRole('button', { name: '返回' }).click();
    await eventually(route).toBe('pages/info/my_rate');
    await eventually(grade).toBe('C级');
    await page.goBack();
    await eventually(route).toBe('pages/hall/hall');
    expect(await closedApp().count()).toBe(0);
  });

  it('takes a task from the hall, the low-rating warning gone with the repair', async () => {
    await putOffPoster();
    expect(await page.getByText('账户评级过低提醒').isVisible()).toBe(false);
    await screen().getByRole('tab', { name: '助力', exact: true }).click();
    await screen().locator('.task-row', { hasText: TASK }).click();
    await eventually(route).toBe('pages/hall/task_details');
    await button('报名任务').click();
    await screen()
      .getByRole('button', { name: /^知道啦/ })
      .waitFor();
    const { token } = await storedMember(page);
    const taskId = Number(new URL(page.url()).hash.match(/id=(\d+)/)![1]);
    const assist = await api<{ status: number }>(
      run.server.url,
      'task/TaskContent/getMyTaskContent',
      { my_task_id: taskId },
      token,
    );
    expect(assist.status).toBe(1);
    expect(errors).toEqual([]);
  });
});
