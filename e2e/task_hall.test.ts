import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  consentedPhone,
  eventually,
  logInByPassword,
  PROOF,
  routeOf,
  screenOf,
  serverAndBrowser,
  storedMember,
} from './support/run';

// A demo member does one task of the demo hall from the list to the hand-in.
const MEMBER = '13800000001';
const TASK = 'APP内助力，点一下就好（第4期）';

const run = serverAndBrowser();
let page: Page;
/**
 * Handed to consentedPhone for the page's errors; the hand-in test expects it to be still empty
 * after the whole flow.
 */
const errors: string[] = [];
let taskId = '';

beforeAll(async () => {
  page = await consentedPhone(run.browser, errors);
});

const screen = () => screenOf(page);
const route = () => routeOf(page);
const button = (name: string) => screen().getByRole('button', { name, exact: true });
const toast = (text: string) => page.locator('.van-toast:visible', { hasText: text });

/** The new-user poster comes up each time the hall is shown to this member. */
const putOffPoster = () => page.getByRole('button', { name: '稍后查看', exact: true }).click();

/** The member's own assist on the task, as the server keeps it. */
async function assistRecord() {
  // The token comes from what the app stored at login, so the query runs as the same member as the
  // page.
  const { token } = await storedMember(page);
  return api<{ status: number; check_image: string | null }>(
    run.server.url,
    'task/TaskContent/getMyTaskContent',
    { my_task_id: Number(taskId) },
    token,
  );
}

describe('doing a task from the hall', () => {
  it('logs in and comes back to the hall, where the new-user poster is put off', async () => {
    await logInByPassword(page, run.server.url, MEMBER);
    await putOffPoster();
  });

  it('changes category and opens a task of it', async () => {
    await screen().getByRole('tab', { name: '助力', exact: true }).click();
    // The tab must be selected before a row is looked up, or the row could come from the list
    // shown before the change.
    await eventually(() => screen().getByRole('tab', { selected: true }).textContent()).toBe('助力');
    const row = screen().locator('.task-row', { hasText: TASK });
    await row.waitFor();
    expect(await row.locator('.task-row__category').textContent()).toBe('助力');
    await row.click();
    await eventually(route).toBe('pages/hall/task_details');
    // The route and its query live in the hash, so a hash ending in task_details?id=42 gives '42'.
    // It stays a string until assistRecord converts it.
    taskId = new URL(page.url()).hash.match(/id=(\d+)/)![1]!;
    await eventually(() => screen().locator('.task-details').textContent()).toContain(TASK);
  });

  it('previews the sample picture over the whole screen, nothing of the page showing through', async () => {
    await screen().getByRole('img', { name: '示例图' }).click();
    const overlay = page.locator('.van-image-preview__overlay');
    await overlay.waitFor();
    const cover = await overlay.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { background: getComputedStyle(element).backgroundColor, box: [box.top, box.height, box.width] };
    });
    expect(cover).toEqual({ background: 'rgb(0, 0, 0)', box: [0, 812, 375] });
    await page.locator('.van-image-preview').tap();
    await overlay.waitFor({ state: 'hidden' });
  });

  it('takes it: the first-task tips hold for ten seconds, then the bar offers the hand-in', async () => {
    await button('报名任务').click();
    const close = screen().getByRole('button', { name: /^知道啦/ });
    // The label carries the seconds left, as in 知道啦(9S), and the button is disabled while they
    // run.
    await eventually(() => close.textContent()).toMatch(/知道啦\(\d+S\)/);
    expect(await close.isDisabled()).toBe(true);
    // The wait is given 15 seconds because the countdown alone takes ten.
    await eventually(() => close.isEnabled(), 15_000).toBe(true);
    await close.click();
    await button('提交验证').waitFor();
    expect(await button('报名任务').count()).toBe(0);
  });

  it('uploads a proof picture from the album', async () => {
    await screen().getByRole('img', { name: '验证图' }).click();
    // The wait for the chooser begins before the click that opens it and is awaited afterwards;
    // started after the click, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet:visible').getByText('我的相册选择', { exact: true }).click();
    await (await chooser).setFiles(PROOF);
    await toast('图片上传成功').waitFor();
    await eventually(() => screen().getByRole('img', { name: '验证图' }).getAttribute('src')).toContain('/uploads/');
  });

  it('hands it in after the confirmation and lands on the hall; the server has it under review', async () => {
    await button('提交验证').click();
    const confirm = page.locator('.van-dialog:visible');
    await eventually(() => confirm.textContent()).toContain('请确认您有按照任务要求提交验证图片吗');
    await confirm.getByRole('button', { name: '确定' }).click();
    await eventually(route).toBe('pages/hall/hall');
    await toast('恭喜,任务提交成功。任务审核通过后金币自动到账').waitFor();
    const record = await assistRecord();
    expect(record.status).toBe(2);
    expect(record.check_image).toContain('/uploads/');
    expect(errors).toEqual([]);
  });

  it('reopened from the hall, the task no longer offers the hand-in', async () => {
    await putOffPoster();
    await screen().locator('.task-row', { hasText: TASK }).click();
    await eventually(route).toBe('pages/hall/task_details');
    await eventually(() => screen().locator('.task-details').textContent()).toContain(TASK);
    // Waiting for the take-up button first proves that the bar is drawn; a count of zero taken
    // earlier would also pass on an empty bar.
    await button('报名任务').waitFor();
    expect(await button('提交验证').count()).toBe(0);
  });
});
