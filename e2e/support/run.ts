import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { launchBrowser, phonePage, takeViolations } from './browser';
import { startServer, type RunningServer } from './server';

/** What the demo members log in with. */
export const DEMO_PASSWORD = 'tovami123';
export const PROOF = new URL('../fixtures/proof.png', import.meta.url).pathname;

export interface Run {
  server: RunningServer;
  browser: Browser;
}

/** The server and a browser for a file's tests: started before the first, stopped after the last. */
export function serverAndBrowser(env: Record<string, string> = {}): Run {
  const run = {} as Run;
  beforeAll(async () => {
    run.server = await startServer(env);
    run.browser = await launchBrowser();
  });
  afterEach(() => expect(takeViolations()).toEqual([]));
  afterAll(async () => {
    await run.browser?.close();
    await run.server?.stop();
  });
  return run;
}

/** A phone-sized page whose errors go to `errors`, the privacy consent given before. */
export async function consentedPhone(browser: Browser, errors: string[]): Promise<Page> {
  const page = await phonePage(browser);
  page.on('pageerror', (error) => errors.push(error.message));
  await page.context().addInitScript(() => localStorage.setItem('tovami.platform.privacy-consent', 'yes'));
  return page;
}

// Screens load their code on first use; give a slow machine time.
export const eventually = <T>(read: () => Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });
export const screenOf = (page: Page) => page.locator('section.page:visible');
export const routeOf = (page: Page) => screenOf(page).getAttribute('data-route');

/** Opens a screen by its address, as a link would. */
export async function visit(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${address}`);
  await eventually(() => routeOf(page)).toBe(address.split('?')[0]);
}

/** Logs the member in on the password screen and waits for the hall. */
export async function logInByPassword(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(`${url}#/pages/login/password_login`);
  await eventually(() => routeOf(page)).toBe('pages/login/password_login');
  await screenOf(page).getByPlaceholder('请输入手机号', { exact: true }).fill(mobile);
  await screenOf(page).getByPlaceholder('请输入密码（8-16位数字+字母）', { exact: true }).fill(DEMO_PASSWORD);
  await screenOf(page).getByRole('button', { name: '登录', exact: true }).click();
  await eventually(() => routeOf(page)).toBe('pages/hall/hall');
}

export interface Member {
  token: string;
  id: number;
}

/** The session the app stored at its login. */
export function storedMember(page: Page): Promise<Member> {
  return page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('tovami:user_token') ?? '""') as string,
    id: Number(JSON.parse(localStorage.getItem('tovami:more_userID') ?? '""')),
  }));
}

export interface Reply<T> {
  code: number;
  msg: string;
  data: T;
}

/** One POST under the site root; throws unless the reply is a success. */
export async function post<T>(url: string, path: string, fields: object, headers: Record<string, string> = {}) {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(fields),
  });
  const reply = (await response.json()) as Reply<T>;
  if (String(reply.code) !== '1') throw new Error(`${path}: ${reply.code} ${reply.msg}`);
  return reply.data;
}

/** One call of the API, as the member of the token. */
export const api = <T>(url: string, path: string, fields: object, token = '') =>
  post<T>(url, `api/${path}`, fields, { 'access-token': token });

/** Uploads a PNG file as the member of the token; the address the server gives it. */
export async function upload(url: string, token: string, file: string): Promise<string> {
  const form = new FormData();
  form.append('images', new Blob([readFileSync(file)], { type: 'image/png' }), file.split('/').pop());
  const response = await fetch(`${url}api/communal/imagesUpload`, {
    method: 'POST',
    headers: { 'access-token': token },
    body: form,
  });
  return ((await response.json()) as Reply<{ img_url: string[] }>).data.img_url[0]!;
}

/** A demo task's id, from the first pages of the first category. */
export async function findTask(url: string, token: string, name: string): Promise<number> {
  for (let page_start = 1; page_start <= 10; page_start++) {
    const { taskList } = await api<{ taskList: { id: number; task_name: string }[] }>(
      url,
      'task/category/getTaskList',
      { category_id: 1, page_start, page_size: 15 },
      token,
    );
    const task = taskList.find((row) => row.task_name === name);
    if (task) return task.id;
  }
  throw new Error(`${name} is not in the hall`);
}
