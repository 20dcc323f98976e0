import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desktopPage } from './support/browser';
import { consoleOf, logInToConsole, menuOf, messageOf, openFromMenu } from './support/console';
import {
  api as apiAt,
  consentedPhone,
  DEMO_PASSWORD,
  eventually,
  findTask,
  logInByPassword,
  PROOF,
  routeOf,
  screenOf,
  serverAndBrowser,
  storedMember,
  upload,
  type Member,
} from './support/run';

// The operators' console at a desktop size: the first owner, made by the admin command, adds a
// support and a content operator; support decides an appeal a doer lodged, content edits a
// banner the hall shows, and the owner reads all three in the audit log.
const OWNER = { name: 'owner', password: 'owner2027pass' };
const SUPPORT = { name: 'kefu01', password: 'kefu2027pass' };
const CONTENT = { name: 'neirong01', password: 'neirong2027pass' };
// 阿喵 publishes the first demo task; 小橘 does it and appeals the rejection.
const DOER = '13800000001';
const PUBLISHER = '13800000002';
const TASK = '拼团砍价，帮我砍一刀';
const APPEAL = '我已按要求砍价，截图为证';
const BANNER_TEXT = '新春活动：完成三个任务领喵币';

const run = serverAndBrowser();
const errors: string[] = [];
const api = <T>(path: string, fields: object, token: string) => apiAt<T>(run.server.url, path, fields, token);
const coins = async (member: Member) =>
  Number((await api<{ cat_money: string }>('user/User/getUserCatMoney', {}, member.token)).cat_money);

/** The first owner, made as the README says beside the running server; the password comes on standard input. */
async function createOwner(): Promise<void> {
  const command = promisify(execFile)(
    'npm',
    ['run', '--silent', 'admin', '-w', 'server', '--', 'create', OWNER.name, '--role', 'owner'],
    { env: { ...process.env, DATA_DIR: run.server.dataDir } },
  );
  command.child.stdin!.end(`${OWNER.password}\n`);
  await command;
}

/** A browser of its own for one operator, logged in to the console. */
async function consoleFor(operator: { name: string; password: string }): Promise<Page> {
  const page = await desktopPage(run.browser);
  page.on('pageerror', (error) => errors.push(error.message));
  await logInToConsole(page, run.server.url, operator.name, operator.password);
  return page;
}

/** The member's session, from a password login through the API. */
async function member(mobile: string): Promise<Member> {
  const session = await api<{ user_token: string; user_id: number }>(
    'user/Login/loginByPassword',
    { phone: mobile, password: DEMO_PASSWORD },
    '',
  );
  return { token: session.user_token, id: session.user_id };
}

const dialog = (page: Page, title: string) => page.locator('.el-dialog', { hasText: title });
const row = (page: Page, text: string) => page.locator('.el-table__body tr', { hasText: text });

describe('the operators console', () => {
  let owner: Page;
  let doer: Member;
  let price = 0;

  it('the console is served under its own policy: bundle files only, no inline script or style', async () => {
    const response = await fetch(consoleOf(run.server.url));
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    const page = await response.text();
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|<style|\sstyle=/);
  });

  it('the first owner, made by the admin command, adds a support and a content operator', async () => {
    await createOwner();
    owner = await consoleFor(OWNER);
    expect(await menuOf(owner)).toEqual([
      '申诉审核',
      '举报处理',
      '系统通知',
      '会员管理',
      '内容配置',
      '资金流水',
      '运营账号',
      '操作日志',
    ]);
    await openFromMenu(owner, '运营账号');
    for (const [operator, role] of [
      [SUPPORT, '客服'],
      [CONTENT, '内容运营'],
    ] as const) {
      await owner.getByRole('button', { name: '新建账号' }).click();
      const form = dialog(owner, '新建运营账号');
      await form.getByLabel('账号').fill(operator.name);
      await form.getByText(role, { exact: true }).click();
      await form.getByLabel('初始密码').fill(operator.password);
      await form.getByRole('button', { name: '创建' }).click();
      await messageOf(owner, '账号已创建').waitFor();
      await eventually(() => row(owner, operator.name).count()).toBe(1);
    }
  });

  it('a doer lodges an appeal against a rejection', async () => {
    doer = await member(DOER);
    const publisher = await member(PUBLISHER);
    const taskId = await findTask(run.server.url, doer.token, TASK);
    await api('task/TaskContent/addTaskSign', { name: '', task_id: taskId }, doer.token);
    const sign = await upload(run.server.url, doer.token, PROOF);
    await api('task/TaskContent/updateTaskSign', { name: '小橘', sign, task_id: taskId }, doer.token);
    await api(
      'task/TaskContent/examineTask',
      { task_id: taskId, user_id: doer.id, status: 3, reason: '截图不全' },
      publisher.token,
    );
    const evidence = await upload(run.server.url, doer.token, PROOF);
    await api(
      'task/TaskContent/getAdmin',
      { myTask_id: taskId, appeals_reason: APPEAL, appeals_files: evidence },
      doer.token,
    );
    const { taskContent } = await api<{ taskContent: { task_price: string } }>(
      'task/TaskContent/getTaskContent',
      { task_id: taskId },
      doer.token,
    );
    price = Number(taskContent.task_price);
  });

  it('support sees only its own pages and upholds the appeal once; the doer is credited once', async () => {
    const support = await consoleFor(SUPPORT);
    expect(await menuOf(support)).toEqual(['申诉审核', '举报处理', '系统通知', '会员管理']);
    // A page of another role is not opened by its address either.
    await support.goto(`${consoleOf(run.server.url)}#/ledger`);
    await eventually(() => support.evaluate(() => location.hash)).toBe('#/appeals');
    const before = await coins(doer);
    await openFromMenu(support, '申诉审核');
    await row(support, APPEAL).getByRole('button', { name: '审核' }).click();
    const drawer = support.locator('.el-drawer');
    await eventually(() => drawer.innerText()).toContain('截图不全');

    // A rejection needs its reason.
    await drawer.getByText('驳回申诉', { exact: true }).click();
    await drawer.getByRole('button', { name: '提交审核' }).click();
    await drawer.getByText('驳回申诉须填写原因').waitFor();

    await drawer.getByText('通过申诉', { exact: true }).click();
    await drawer.getByRole('button', { name: '提交审核' }).click();
    await messageOf(support, '已通过申诉').waitFor();
    await eventually(() => row(support, APPEAL).count()).toBe(0);
    expect(await coins(doer)).toBeCloseTo(before + price, 2);

    // Reloaded, the queue no longer offers it, and the coins stay where they are.
    await support.reload();
    await support.locator('.el-table').waitFor();
    expect(await row(support, APPEAL).count()).toBe(0);
    expect(await coins(doer)).toBeCloseTo(before + price, 2);
  });

  it('content edits a banner, and the hall opens its new page', { timeout: 60_000 }, async () => {
    const content = await consoleFor(CONTENT);
    expect(await menuOf(content)).toEqual(['会员管理', '内容配置']);
    await openFromMenu(content, '内容配置');
    await content.getByRole('tab', { name: '轮播图' }).click();
    // The second banner has a page of its own.
    await row(content, '新人接单指南').getByRole('button', { name: '编辑' }).click();
    const form = dialog(content, '编辑轮播图');
    await form.getByLabel('页面内容').fill(`<h3>${BANNER_TEXT}</h3>`);
    await form.getByRole('button', { name: '保存' }).click();
    await messageOf(content, '轮播图已保存').waitFor();
    await eventually(() => row(content, BANNER_TEXT).count()).toBe(1);

    const phone = await consentedPhone(run.browser, errors);
    await logInByPassword(phone, run.server.url, DOER);
    // The new-user poster comes up over the hall first.
    await phone.getByRole('button', { name: '稍后查看', exact: true }).click();
    const banner = screenOf(phone).locator('.banner-carousel .van-swipe-item').nth(1);
    const carousel = screenOf(phone).locator('.banner-carousel');
    // The carousel turns every five seconds.
    await eventually(async () => (await banner.boundingBox())?.x === (await carousel.boundingBox())?.x).toBe(true);
    await banner.click();
    await eventually(() => routeOf(phone)).toBe('pages/hall/branner_text');
    await eventually(() => screenOf(phone).innerText()).toContain(BANNER_TEXT);
    expect((await storedMember(phone)).id).toBe(doer.id);
  });

  it('the owner finds all three in the audit log', async () => {
    await openFromMenu(owner, '操作日志');
    const rows = owner.locator('.el-table__body tr.el-table__row');
    await eventually(() => rows.allInnerTexts()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`${CONTENT.name}\\s+保存轮播图\\s+banner:`)),
        expect.stringMatching(new RegExp(`${SUPPORT.name}\\s+审核申诉\\s+assist:`)),
        expect.stringMatching(new RegExp(`${OWNER.name}\\s+新建运营账号\\s+operator:.*${CONTENT.name}`, 's')),
        expect.stringMatching(new RegExp(`${OWNER.name}\\s+新建运营账号\\s+operator:.*${SUPPORT.name}`, 's')),
      ]),
    );
    await owner.locator('.filters .el-select').nth(1).click();
    await owner.locator('.el-select-dropdown__item', { hasText: '审核申诉' }).click();
    await owner.getByRole('button', { name: '查询' }).click();
    await eventually(() => rows.count()).toBe(1);
    expect(await rows.innerText()).toContain(SUPPORT.name);
  });

  it('left no page errors', () => {
    expect(errors).toEqual([]);
  });
});
