import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  consentedPhone,
  DEMO_PASSWORD,
  eventually,
  post,
  routeOf,
  screenOf,
  serverAndBrowser,
  storedMember,
} from './support/run';

// A visitor logs in from the mine tab, follows a publisher from a task, blocks and unblocks
// her, and changes the password: every screen reached by taps alone.
const MEMBER = { mobile: '13800000001', nickname: '小橘' };
const PUBLISHER = { mobile: '13800000002', nickname: '阿喵' };
const NEW_PASSWORD = 'newpass123';
const FIXED_ENTRIES = ['关注', '推荐', '秒审'];

const run = serverAndBrowser();
let page: Page;
const errors: string[] = [];
/** The publisher's newest task of a category, as her profile lists it. */
let task: { id: number; task_name: string; category: { name: string } };
let publisherId = 0;

beforeAll(async () => {
  page = await consentedPhone(run.browser, errors);
  const login = await post<{ user_id: number }>(run.server.url, 'api/user/Login/loginByPassword', {
    phone: PUBLISHER.mobile,
    password: DEMO_PASSWORD,
  });
  publisherId = login.user_id;
  const tasks = await api<(typeof task)[]>(run.server.url, 'user/relationship/taskList', { user_id: publisherId });
  // The strip's fixed entries come first, and a category may share a name with one of them.
  task = tasks.find((one) => !FIXED_ENTRIES.includes(one.category.name))!;
});

const screen = () => screenOf(page);
const route = () => routeOf(page);
const button = (name: string) => screen().getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });
const publisherRow = () => screen().locator('.relation-row', { hasText: PUBLISHER.nickname });
const taskRow = () => screen().locator('.task-row', { hasText: task.task_name });

/** The new-user poster comes up each time the hall is shown to this member. */
const putOffPoster = () => page.getByRole('button', { name: '稍后查看', exact: true }).click();

/** The hall's list of the publisher's task's category, fetched afresh by choosing it. */
async function openTaskCategory(): Promise<void> {
  await tab('大厅').click();
  await putOffPoster();
  await screen().getByRole('tab', { name: task.category.name, exact: true }).click();
  await eventually(() => screen().getByRole('tab', { selected: true }).textContent()).toBe(task.category.name);
  await screen().locator('.task-row').first().waitFor();
}

async function requestCode(mobile: string): Promise<string> {
  const before = run.server.smsCodes(mobile).length;
  await button('获取验证码').click();
  await eventually(async () => run.server.smsCodes(mobile).length).toBe(before + 1);
  return run.server.smsCodes(mobile).at(-1)!;
}

/** The publisher's profile as the logged-in member sees it, from the server. */
async function profileFlags() {
  const { token } = await storedMember(page);
  return api<{ my_follow: number; in_blacklist: number }>(
    run.server.url,
    'user/relationship/userInfo',
    { user_id: publisherId },
    token,
  );
}

describe('the mine tab, follows and the blacklist', () => {
  it('sends a visitor who taps 我的 to the login', async () => {
    await page.goto(run.server.url);
    await eventually(route).toBe('pages/hall/hall');
    await putOffPoster();
    await tab('我的').click();
    await eventually(route).toBe('pages/mine/mine');
    await screen().locator('[data-test="login-layer"]').click();
    await eventually(route).toBe('pages/login/login');
  });

  it('logs in and returns to the tab, which shows the name and the invitation code', async () => {
    await button('手机号登录').click();
    await screen().getByPlaceholder('请输入手机号', { exact: true }).fill(MEMBER.mobile);
    await screen()
      .getByPlaceholder('请输入验证码', { exact: true })
      .fill(await requestCode(MEMBER.mobile));
    await button('登录').click();
    await eventually(route).toBe('pages/mine/mine');
    await eventually(() => screen().locator('.mine__name').textContent()).toBe(MEMBER.nickname);
    await eventually(() => screen().locator('.mine__code').textContent()).toMatch(/邀请码：[2-9A-Z]{6}/);
    expect(await screen().locator('[data-test="login-layer"]').count()).toBe(0);
  });

  it("follows the publisher from her task's details and finds her in 我的关注", async () => {
    await openTaskCategory();
    await taskRow().first().click();
    await eventually(route).toBe('pages/hall/task_details');
    await screen().getByRole('button', { name: '发布者' }).click();
    await eventually(route).toBe('pages/info/user_info');
    await eventually(() => screen().locator('.user-info__name').textContent()).toBe(PUBLISHER.nickname);
    await button('+关注').click();
    // She follows the member in the demo data, so the two now follow each other.
    await button('互相关注').waitFor();
    expect((await profileFlags()).my_follow).toBe(1);

    await page.goBack();
    await eventually(route).toBe('pages/hall/task_details');
    await page.goBack();
    await eventually(route).toBe('pages/hall/hall');
    await putOffPoster();
    await tab('我的').click();
    await eventually(route).toBe('pages/mine/mine');
    await screen().getByRole('button', { name: /关注$/ }).click();
    await eventually(route).toBe('pages/info/follow');
    await eventually(() => publisherRow().getByRole('button', { name: '互相关注' }).isVisible()).toBe(true);
  });

  it('blocks her from her profile, and her tasks leave the hall', async () => {
    await publisherRow().getByRole('button', { name: PUBLISHER.nickname, exact: true }).last().click();
    await eventually(route).toBe('pages/info/user_info');
    await button('拉黑').click();
    const confirm = page.getByRole('dialog', { name: '提示' });
    await eventually(() => confirm.textContent()).toContain('请确认您是否要拉黑改用户？');
    await confirm.getByRole('button', { name: '拉黑', exact: true }).click();
    // The profile closes on success.
    await eventually(route).toBe('pages/info/follow');
    expect((await profileFlags()).in_blacklist).toBe(1);

    await page.goBack();
    await eventually(route).toBe('pages/mine/mine');
    await openTaskCategory();
    expect(await taskRow().count()).toBe(0);
  });

  it('unblocks her in 黑名单, reached from the settings', async () => {
    await tab('我的').click();
    await eventually(route).toBe('pages/mine/mine');
    await screen().getByRole('button', { name: '设置' }).click();
    await eventually(route).toBe('pages/info/setting');
    await screen().getByText('黑名单', { exact: true }).click();
    await eventually(route).toBe('pages/info/blacklist');
    await publisherRow().getByRole('button', { name: '取消拉黑' }).click();
    await publisherRow().getByRole('button', { name: '拉黑', exact: true }).waitFor();
    expect((await profileFlags()).in_blacklist).toBe(0);
  });

  it('changes the password from the settings', async () => {
    await page.goBack();
    await eventually(route).toBe('pages/info/setting');
    await screen().getByText('修改登录密码', { exact: true }).click();
    await eventually(route).toBe('pages/info/amend_password');
    await screen().getByPlaceholder('请输入新密码（8-16位数字+字母）', { exact: true }).fill(NEW_PASSWORD);
    await screen().getByPlaceholder('请再次输入密码（8-16位数字+字母）', { exact: true }).fill(NEW_PASSWORD);
    await screen()
      .getByPlaceholder('请输入验证码', { exact: true })
      .fill(await requestCode(MEMBER.mobile));
    await button('修改').click();
    const done = page.locator('.van-dialog:visible');
    await eventually(() => done.textContent()).toContain('密码修改成功');
    await done.getByRole('button', { name: '确定' }).click();
    await eventually(route).toBe('pages/info/setting');
    const login = await post<{ user_id: number }>(run.server.url, 'api/user/Login/loginByPassword', {
      phone: MEMBER.mobile,
      password: NEW_PASSWORD,
    });
    expect(login.user_id).toBe((await storedMember(page)).id);
  });

  it('left no page errors', () => {
    expect(errors).toEqual([]);
  });
});
