import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  consentedPhone,
  eventually,
  logInByPassword,
  post,
  routeOf,
  screenOf,
  serverAndBrowser,
  storedMember,
  visit,
  type Member,
} from './support/run';
import { takeAndHandIn } from './support/tasks';

// 小橘 invites a newcomer, whose hand-in on 小橘's seeded release 小橘 then passes.
const INVITER = '13800000001';
const RELEASE = '我的砍价任务，谢谢帮忙';
const NEWCOMER = { mobile: '13900000789', password: 'abc12345', name: '用户0789' };
const ADMIN_TOKEN = 'e2e-welfare-admin';
const BENEFIT = 5;

const run = serverAndBrowser({ ADMIN_TOKEN, INVITE_REWARD: '20', NEW_USER_BENEFIT: String(BENEFIT) });
const errors: string[] = [];

const screen = screenOf;
const route = routeOf;
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });

/** The balance on the coin ledger screen, once it has come. */
async function balance(page: Page): Promise<number> {
  await visit(page, 'pages/mine/my_cat');
  const money = screen(page).locator('.my-cat__money');
  await eventually(() => money.textContent()).toMatch(/^\d+\.\d\d$/);
  return Number(await money.textContent());
}

describe('invitations and the new-user missions in a phone-sized browser', () => {
  let inviter: Page;
  let newcomer: Page;
  let member: Member;
  let code = '';
  let taskId = 0;

  it("the inviter's invitation card shows the code beside its QR picture", async () => {
    inviter = await consentedPhone(run.browser, errors);
    await inviter.context().addInitScript(() => localStorage.setItem('tovami:isCloseFd', '"a"'));
    await logInByPassword(inviter, run.server.url, INVITER);
    await visit(inviter, 'pages/welfare/welfare');
    await eventually(() => screen(inviter).locator('.welfare__rules').textContent()).toContain('20.00 喵币');
    await button(inviter, '立即邀请赚取').click();
    await screen(inviter).getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '面对面扫码' }).click();
    const card = screen(inviter).getByRole('dialog', { name: '邀请卡片' });
    await eventually(() => card.locator('.welfare__card-code').textContent()).toMatch(/^邀请码:[2-9A-Z]{6}$/);
    code = (await card.locator('.welfare__card-code').textContent())!.slice('邀请码:'.length);
    expect(await card.getByRole('img', { name: '邀请二维码' }).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    const { token } = await storedMember(inviter);
    taskId = (
      await api<{ taskList: { id: number; task_name: string }[] }>(
        run.server.url,
        'task/category/getTaskList',
        { category_id: 1, page_start: 1, page_size: 15 },
        token,
      )
    ).taskList.find((task) => task.task_name === RELEASE)!.id;
  });

  it('a newcomer registers with the code, which pays the inviter nothing yet', async () => {
    newcomer = await consentedPhone(run.browser, errors);
    // The tutorial's minute of reading is run through on the page's clock.
    await newcomer.clock.install();
    await newcomer.goto(`${run.server.url}#/pages/login/register`);
    await eventually(() => route(newcomer)).toBe('pages/login/register');
    const field = (placeholder: string) => screen(newcomer).getByPlaceholder(placeholder, { exact: true });
    await field('请输入手机号').fill(NEWCOMER.mobile);
    await button(newcomer, '获取验证码').click();
    await eventually(async () => run.server.smsCodes(NEWCOMER.mobile).length).toBe(1);
    await field('请输入验证码').fill(run.server.smsCodes(NEWCOMER.mobile)[0]!);
    await field('请输入密码（8-16位数字+字母）').fill(NEWCOMER.password);
    await field('请确认密码（8-16位数字+字母）').fill(NEWCOMER.password);
    await field('好友邀请码（可不填）').fill(code);
    await button(newcomer, '注册').click();
    // Opened over the hall, the registration goes back there once it went through.
    await eventually(() => route(newcomer)).toBe('pages/hall/hall');

    await visit(inviter, 'pages/welfare/friends_list');
    await eventually(() => screen(inviter).locator('.team__row').textContent()).toContain(NEWCOMER.name);
    expect(await screen(inviter).locator('.team__row').textContent()).toContain('已到账 0.00');
  });

  it("the newcomer takes the inviter's release and hands in a picture", { timeout: 60_000 }, async () => {
    await visit(newcomer, 'pages/login/password_login');
    await screen(newcomer).getByPlaceholder('请输入手机号', { exact: true }).fill(NEWCOMER.mobile);
    await screen(newcomer).getByPlaceholder('请输入密码（8-16位数字+字母）', { exact: true }).fill(NEWCOMER.password);
    await button(newcomer, '登录').click();
    await eventually(() => route(newcomer)).toBe('pages/hall/hall');
    member = await storedMember(newcomer);
    await takeAndHandIn(newcomer, taskId, RELEASE);
  });

  it('once the hand-in passes, the inviter sees the newcomer in the team, a reward notice and 收益-邀请', async () => {
    const before = await balance(inviter);
    const { token } = await storedMember(inviter);
    await api(
      run.server.url,
      'task/TaskContent/examineTask',
      { task_id: taskId, user_id: member.id, status: 4 },
      token,
    );

    await visit(inviter, 'pages/welfare/friends_list');
    await eventually(() => screen(inviter).locator('.team__row').textContent()).toContain('已到账 20.00');
    expect(await screen(inviter).locator('.team__row').count()).toBe(1);

    await visit(inviter, 'pages/mess/prz');
    await eventually(() => screen(inviter).locator('.notice-card').textContent()).toContain(
      `您邀请的好友${NEWCOMER.name}完成了首个任务，您获得20.00喵币`,
    );
    expect(await screen(inviter).locator('.notice-card').count()).toBe(1);

    expect(await balance(inviter)).toBeCloseTo(before + 20, 2);
    const entry = screen(inviter).locator('.my-cat__entry').first();
    expect(await entry.locator('.my-cat__kind').textContent()).toBe('收益-邀请');
  });

  it('the missions screen signs in by itself, and shows the passed task as the assist mission', async () => {
    await visit(newcomer, 'pages/hall/welfare');
    await toast(newcomer, '签到成功').waitFor();
    const row = (name: string) => screen(newcomer).locator('.missions__row', { hasText: name });
    await eventually(() => row('签到').getByRole('img', { name: '已完成' }).count()).toBe(1);
    expect(await row('助力一个任务').getByRole('img', { name: '已完成' }).count()).toBe(1);
    expect(await row('关注公众号').textContent()).toContain('去关注');
  });

  it('reads the tutorial to the end', async () => {
    await button(newcomer, '立刻查看').click();
    await eventually(() => route(newcomer)).toBe('pages/hall/html');
    const read = screen(newcomer).getByRole('button', { name: /^我已阅读/ });
    await eventually(() => read.textContent()).toMatch(/我已阅读\(\d+s\)/);
    await newcomer.clock.runFor('01:00');
    await eventually(() => read.textContent()).toBe('我已阅读');
    await read.click();
    await eventually(() => route(newcomer)).toBe('pages/hall/welfare');
    const tutorial = screen(newcomer).locator('.missions__row', { hasText: '查看新手教程' });
    await eventually(() => tutorial.getByRole('img', { name: '已完成' }).count()).toBe(1);
  });

  it('the operator marks the official account; the benefit is paid once', async () => {
    await post(run.server.url, 'admin/missions/subscribe', { member_id: member.id }, { 'admin-token': ADMIN_TOKEN });
    const before = await balance(newcomer);
    await visit(newcomer, 'pages/hall/welfare');
    const ticks = screen(newcomer).locator('.missions__row').getByRole('img', { name: '已完成' });
    await eventually(() => ticks.count()).toBe(4);

    await button(newcomer, '立即领取').click();
    await toast(newcomer, '领取成功').waitFor();
    await eventually(() => route(newcomer)).not.toBe('pages/hall/welfare');
    expect(await newcomer.evaluate(() => localStorage.getItem('tovami:isCloseFd'))).toBe('"a"');
    expect(await balance(newcomer)).toBeCloseTo(before + BENEFIT, 2);

    const again = await fetch(`${run.server.url}api/user/user/receiveBenefit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'access-token': member.token },
      body: '{}',
    });
    expect(await again.json()).toEqual({ code: 0, msg: '新手福利已领取', data: null });
    expect(await balance(newcomer)).toBeCloseTo(before + BENEFIT, 2);
  });

  it('left no page errors', () => {
    expect(errors).toEqual([]);
  });
});
