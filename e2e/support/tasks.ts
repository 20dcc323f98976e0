import type { Page } from 'playwright-core';
import { eventually, PROOF, routeOf, screenOf, visit } from './run';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });

/** Takes a picture from the album through the picture sheet. */
export async function pickProof(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet:visible').getByText('我的相册选择', { exact: true }).click();
  await (await chooser).setFiles(PROOF);
  await toast(page, '图片上传成功').waitFor();
}

/** Takes the task (whose details name `release`) past the first-task tips and hands in the proof picture. */
export async function takeAndHandIn(page: Page, taskId: string | number, release: string): Promise<void> {
  const screen = screenOf(page);
  await visit(page, `pages/hall/task_details?id=${taskId}`);
  await eventually(() => screen.locator('.task-details').textContent()).toContain(release);
  await screen.getByRole('button', { name: '报名任务', exact: true }).click();
  const close = screen.getByRole('button', { name: /^知道啦/ });
  await eventually(() => close.isEnabled(), 15_000).toBe(true);
  await close.click();
  await screen.getByRole('img', { name: '验证图' }).click();
  await pickProof(page);
  await screen.getByRole('button', { name: '提交验证', exact: true }).click();
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
  await eventually(() => routeOf(page)).toBe('pages/hall/hall');
}
