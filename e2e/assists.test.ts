/*
 * Follows one assist through the states 审核中, 未通过 and 已放弃, mixing direct API calls with checks on
 * the doer's screen. Only the doer has a page; the publisher acts through a token alone. The first
 * test fills `doer` and `taskId`, which the rejection needs, and later tests go on from the screen
 * the previous one left, so the order matters.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  consentedPhone,
  DEMO_PASSWORD,
  eventually,
  findTask,
  logInByPassword,
  routeOf,
  screenOf,
  serverAndBrowser,
  storedMember,
  upload,
} from './support/run';

// A doer hands in a task and follows it in My assists; the publisher rejects it through the
// API, and the doer finds the failed task with the reason and the rejection picture.
const DOER = '13800000001';
// 阿喵 publishes the first demo task.
const PUBLISHER = '13800000002';
const TASK = '拼团砍价，帮我砍一刀';
const REASON = '截图里没有砍价成功的页面';
// Our own pictures: one as the proof, one as the publisher's rejection picture.
const picture = (name: string) => new URL(`../app/public/static/img/${name}.png`, import.meta.url).pathname;

const run = serverAndBrowser();
let page: Page;
/**
 * Handed to consentedPhone and expected to be still empty once the failed task is open and again
 * at the end.
 */
const errors: string[] = [];
/**
 * Placeholders until the first test: the token then signs the doer's API calls, and the id names
 * the doer in the publisher's rejection.
 */
let doer = { token: '', id: 0 };
let taskId = 0;

/**
 * Logs in through the API without touching the page, so the doer's session in the browser stays as
 * it is.
 */
const login = (phone: string) =>
  api<{ user_token: string; user_id: number }>(run.server.url, 'user/Login/loginByPassword', {
    phone,
    password: DEMO_PASSWORD,
    cid: '',
  });

beforeAll(async () => {
  page = await consentedPhone(run.browser, errors);
});

const screen = () => screenOf(page);
const route = () => routeOf(page);
const tab = (name: string) => screen().getByRole('tab', { name, exact: true });
/**
 * Finds the row by the task's title, whichever tab is showing. Playwright refuses to read text
 * from several matches, so the list may hold only one row with this title.
 */
const row = () => screen().locator('.assist-row', { hasText: TASK });

describe('my assists and the failed task', () => {
  it('the doer logs in, takes the task and hands in a proof', async () => {
    await logInByPassword(page, run.server.url, DOER);
    doer = await storedMember(page);
    taskId = await findTask(run.server.url, doer.token, TASK);
    // The task is taken first, with an empty name; updateTaskSign then adds the name and the proof
    // for the same task. The upload comes in between because its result is sent as `sign`.
    await api(run.server.url, 'task/TaskContent/addTaskSign', { name: '', task_id: taskId }, doer.token);
    const sign = await upload(run.server.url, doer.token, picture('task_photo'));
    await api(run.server.url, 'task/TaskContent/updateTaskSign', { name: '小橘', sign, task_id: taskId }, doer.token);
  });

  it('sees it under review in My assists', async () => {
    await page.goto(`${run.server.url}#/pages/mine/my_help`);
    await eventually(route).toBe('pages/mine/my_help');
    await row().waitFor();
    expect(await row().locator('.assist-row__state').textContent()).toBe('审核中');
    await tab('审核中').click();
    // The row already reads 审核中 before the tab is pressed, so the selected tab is awaited first;
    // otherwise the next check could pass on the old list.
    await eventually(() => screen().getByRole('tab', { selected: true }).textContent()).toBe('审核中');
    await eventually(() => row().locator('.assist-row__state').textContent()).toBe('审核中');
    expect(await row().getByRole('button', { name: '放弃' }).count()).toBe(0);
  });

  it('after the publisher rejects it, finds it under 未通过', async () => {
    const publisher = await login(PUBLISHER);
    const file = await upload(run.server.url, publisher.user_token, picture('failed_bg'));
    // Status 3 rejects the assist. The token is the publisher's, while `user_id` says whose assist
    // is meant.
    await api(
      run.server.url,
      'task/TaskContent/examineTask',
      { task_id: taskId, user_id: doer.id, status: 3, reason: REASON, file },
      publisher.user_token,
    );
    // The page has been open since before the rejection and is not reloaded, so pressing the tab
    // has to bring up the new state.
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
    // A width above 0 shows that the browser loaded and decoded the picture; the address alone
    // would also pass for a broken image.
    await eventually(() => rejection.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await failed.getByRole('button', { name: '私聊 ta' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('>>任务详情 shows the task without its bar', async () => {
    await screen().getByRole('button', { name: '>>任务详情' }).click();
    await eventually(route).toBe('pages/hall/task_details');
    await eventually(() => screen().locator('.task-details').textContent()).toContain(TASK);
    // count() does not wait, so it comes after the task's text has appeared; on a screen still
    // empty it would be 0 anyway.
    expect(await screen().locator('.task-details__bar').count()).toBe(0);
    // Returns to the failed task, where the next test presses 放弃.
    await page.goBack();
    await eventually(route).toBe('pages/mine/task_failed');
  });

  it('gives it up and lands on the hall; My assists then lists it as given up', async () => {
    await screen().getByRole('button', { name: '放弃', exact: true }).click();
    const confirm = page.locator('.van-dialog:visible');
    await eventually(() => confirm.textContent()).toContain('确定放弃该助力吗？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await eventually(route).toBe('pages/hall/hall');
    await page.goto(`${run.server.url}#/pages/mine/my_help`);
    await eventually(() => row().locator('.assist-row__state').textContent()).toBe('已放弃');
    expect(errors).toEqual([]);
  });
});
