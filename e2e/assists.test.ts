import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './support/browser';
import { startServer, type RunningServer } from './support/server';

// A doer hands in a task and follows it in My assists; the publisher rejects it through the
// API, and the doer finds the failed task with the reason and the rejection picture.
const DOER = '13800000001';
// 阿喵 publishes the first demo task.
const PUBLISHER = '13800000002';
const PASSWORD = 'tovami123';
const TASK = '拼团砍价，帮我砍一刀';
const REASON = '截图里没有砍价成功的页面';
// Our own pictures: one as the proof, one as the publisher's rejection picture.
const picture = (name: string) => readFileSync(new URL(`../app/public/static/img/${name}.png`, import.meta.url));

let server: RunningServer;
let browser: Browser;
let page: Page;
const errors: string[] = [];
let doer = { token: '', id: 0 };
let taskId = 0;

interface Reply<T> {
  code: number;
  msg: string;
  data: T;
}

/** One call of the API, as the member of the token. */
async function api<T>(path: string, fields: object, token = ''): Promise<T> {
  const response = await fetch(`${server.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'access-token': token },
    body: JSON.stringify(fields),
  });
  const reply = (await response.json()) as Reply<T>;
  if (String(reply.code) !== '1') throw new Error(`${path}: ${reply.code} ${reply.msg}`);
  return reply.data;
}

async function upload(token: string, name: string): Promise<string> {
  const form = new FormData();
  form.append('images', new Blob([picture(name)], { type: 'image/png' }), `${name}.png`);
  const response = await fetch(`${server.url}api/communal/imagesUpload`, {
    method: 'POST',
    headers: { 'access-token': token },
    body: form,
  });
  return ((await response.json()) as Reply<{ img_url: string[] }>).data.img_url[0]!;
}

const login = (phone: string) =>
  api<{ user_token: string; user_id: number }>('user/Login/loginByPassword', { phone, password: PASSWORD, cid: '' });

/** The demo task's id, from the first pages of its category. */
async function findTask(token: string): Promise<number> {
  for (let page_start = 1; page_start <= 10; page_start++) {
    const { taskList } = await api<{ taskList: { id: number; task_name: string }[] }>(
      'task/category/getTaskList',
      { category_id: 1, page_start, page_size: 15 },
      token,
    );
    const task = taskList.find((row) => row.task_name === TASK);
    if (task) return task.id;
  }
  throw new Error(`${TASK} is not in the hall`);
}

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  page = await phonePage(browser);
  page.on('pageerror', (error) => errors.push(error.message));
  await page.context().addInitScript(() => localStorage.setItem('tovami.platform.privacy-consent', 'yes'));
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const screen = () => page.locator('section.page:visible');
const route = () => screen().getAttribute('data-route');
// Screens load their code on first use; give a slow machine time.
const eventually = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });
const tab = (name: string) => screen().getByRole('tab', { name, exact: true });
const row = () => screen().locator('.assist-row', { hasText: TASK });

describe('my assists and the failed task', () => {
  it('the doer logs in, takes the task and hands in a proof', async () => {
    await page.goto(`${server.url}#/pages/login/password_login`);
    await eventually(route).toBe('pages/login/password_login');
    await screen().getByPlaceholder('请输入手机号', { exact: true }).fill(DOER);
    await screen().getByPlaceholder('请输入密码（8-16位数字+字母）', { exact: true }).fill(PASSWORD);
    await screen().getByRole('button', { name: '登录', exact: true }).click();
    await eventually(route).toBe('pages/hall/hall');
    doer = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('tovami:user_token') ?? '""') as string,
      id: Number(JSON.parse(localStorage.getItem('tovami:more_userID') ?? '""')),
    }));
    taskId = await findTask(doer.token);
    await api('task/TaskContent/addTaskSign', { name: '', task_id: taskId }, doer.token);
    const sign = await upload(doer.token, 'task_photo');
    await api('task/TaskContent/updateTaskSign', { name: '小橘', sign, task_id: taskId }, doer.token);
  });

  it('sees it under review in My assists', async () => {
    await page.goto(`${server.url}#/pages/mine/my_help`);
    await eventually(route).toBe('pages/mine/my_help');
    await row().waitFor();
    expect(await row().locator('.assist-row__state').textContent()).toBe('审核中');
    await tab('审核中').click();
    await eventually(() => screen().getByRole('tab', { selected: true }).textContent()).toBe('审核中');
    await eventually(() => row().locator('.assist-row__state').textContent()).toBe('审核中');
    expect(await row().getByRole('button', { name: '放弃' }).count()).toBe(0);
  });

  it('after the publisher rejects it, finds it under 未通过', async () => {
    const publisher = await login(PUBLISHER);
    const file = await upload(publisher.user_token, 'failed_bg');
    await api(
      'task/TaskContent/examineTask',
      { task_id: taskId, user_id: doer.id, status: 3, reason: REASON, file },
      publisher.user_token,
    );
    await tab('未通过').click();
    await eventually(() => row().locator('.assist-row__state').textContent()).toBe('未通过');
  });

  it('opens the failed task with the reason, the rejection picture and the chat', async () => {
    await row().click();
    await eventually(route).toBe('pages/mine/task_failed');
    const failed = screen().locator('.task-failed');
    await eventually(() => failed.locator('.task-failed__reason').textContent()).toBe(REASON);
    const rejection = failed.getByRole('img', { name: '不通过截图' });
    await eventually(() => rejection.getAttribute('src')).toContain('/uploads/');
    await eventually(() => rejection.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await failed.getByRole('button', { name: '私聊 ta' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('>>任务详情 shows the task without its bar', async () => {
    await screen().getByRole('button', { name: '>>任务详情' }).click();
    await eventually(route).toBe('pages/hall/task_details');
    await eventually(() => screen().locator('.task-details').textContent()).toContain(TASK);
    expect(await screen().locator('.task-details__bar').count()).toBe(0);
    await page.goBack();
    await eventually(route).toBe('pages/mine/task_failed');
  });

  it('gives it up and lands on the hall; My assists then lists it as given up', async () => {
    await screen().getByRole('button', { name: '放弃', exact: true }).click();
    const confirm = page.locator('.van-dialog:visible');
    await eventually(() => confirm.textContent()).toContain('确定放弃该助力吗？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await eventually(route).toBe('pages/hall/hall');
    await page.goto(`${server.url}#/pages/mine/my_help`);
    await eventually(() => row().locator('.assist-row__state').textContent()).toBe('已放弃');
    expect(errors).toEqual([]);
  });
});
