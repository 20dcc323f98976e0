import type { Page } from 'playwright-core';
import { eventually } from './run';

/** The console's address on a running server. */
export const consoleOf = (url: string) => `${url}admin/`;

/** Logs an operator in on the console and waits for the side menu. */
export async function logInToConsole(page: Page, url: string, name: string, password: string): Promise<void> {
  await page.goto(`${consoleOf(url)}#/login`);
  await page.getByPlaceholder('请输入账号').fill(name);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('.side-menu').waitFor();
}

/** The side menu's entries, in order. */
export const menuOf = (page: Page) => page.locator('.side-menu .el-menu-item').allInnerTexts();

/** Opens a page of the console from its side menu. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.locator('.side-menu').getByRole('menuitem', { name: title }).click();
  await eventually(() => page.locator('.console-page h2').first().innerText()).toBe(title);
}

/** The message the console shows for a moment after a step. */
export const messageOf = (page: Page, text: string) => page.locator('.el-message', { hasText: text });
