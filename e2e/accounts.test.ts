/*
 * Walks one phone-sized page through registration, login by code, logout, login by password and a
 * sandboxed WeChat sign-in. The tests share that page, its localStorage and the member registered
 * first, so they depend on their written order: each picks up the screen and login state the one
 * before left. The id stored at the code login later tells the same account from a new one.
 * Uncaught page errors gather in one list, which the last test expects to be empty.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { eventually, routeOf, screenOf, serverAndBrowser, visit } from './support/run';

const run = serverAndBrowser();
let page: Page;
const errors: string[] = [];

const MEMBER = '13900000123';
const PASSWORD = 'abc12345';
const BOUND = '13900000456';
/**
 * Null until the SMS login sets it. The password login must give the same id, the WeChat sign-in a
 * different one.
 */
let memberId: string | null = null;

beforeAll(async () => {
  page = await phonePage(run.browser);
  // Attached before the first goto, so errors thrown while the app starts are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
});

const screen = () => screenOf(page);
const route = () => routeOf(page);
/**
 * Reads the login state from the app's own storage; null means the key is absent, which is how a
 * logout is recognised.
 */
const loggedInAs = () => page.evaluate(() => localStorage.getItem('tovami:more_userID'));
const field = (placeholder: string) => screen().getByPlaceholder(placeholder, { exact: true });
/**
 * Without `exact`, '登录' would also match '手机号登录', since Playwright compares names by substring.
 */
const button = (name: string) => screen().getByRole('button', { name, exact: true });

const openScreen = (path: string) => visit(page, path);

/** Presses the code button and answers the code the sandbox printed for the number. */
async function requestCode(mobile: string): Promise<string> {
  // Counted before the press so that an older code is not taken for the new one. MEMBER asks
  // twice: the count goes from 0 to 1 at registration and from 1 to 2 at the code login, where
  // at(-1) is the second code.
  const before = run.server.smsCodes(mobile).length;
  await button('获取验证码').click();
  await eventually(async () => run.server.smsCodes(mobile).length).toBe(before + 1);
  return run.server.smsCodes(mobile).at(-1)!;
}

async function logOut(): Promise<void> {
  await openScreen('pages/info/setting');
  await button('退出登录').click();
  const confirm = page.locator('.van-dialog:visible');
  await eventually(() => confirm.textContent()).toContain('确定要退出吗?');
  await confirm.getByRole('button', { name: '确定' }).click();
  // Both the stored id and the route are awaited, so the app's own navigation is over before the
  // next test opens a screen.
  await eventually(loggedInAs).toBeNull();
  await eventually(route).not.toBe('pages/info/setting');
}

describe('accounts in a phone-sized browser', () => {
  it('registers a new member with the code from the sandbox', async () => {
    await page.goto(run.server.url);
    const consent = page.getByRole('dialog', { name: '用户协议' });
    await eventually(() => consent.isVisible()).toBe(true);
    await consent.getByRole('button', { name: '同意' }).click();
    await eventually(route).toBe('pages/hall/hall');
    await openScreen('pages/login/login');
    await button('手机号登录').click();
    await screen().getByText('注册账号').click();
    await eventually(route).toBe('pages/login/register');
    await field('请输入手机号').fill(MEMBER);
    // The argument is evaluated before the fill, so the code is requested here; the mobile number
    // must already be in its field.
    await field('请输入验证码').fill(await requestCode(MEMBER));
    await field('请输入密码（8-16位数字+字母）').fill(PASSWORD);
    await field('请确认密码（8-16位数字+字母）').fill(PASSWORD);
    await button('注册').click();
    // Back on the login screen once the registration went through.
    await eventually(route).toBe('pages/login/login');
    // Registering alone does not log the member in.
    expect(await loggedInAs()).toBeNull();
  });

  it('logs in by SMS code', async () => {
    // Opens no screen itself: it relies on registration having led back to the login screen with
    // the mobile form showing.
    await field('请输入手机号').fill(MEMBER);
    await field('请输入验证码').fill(await requestCode(MEMBER));
    await button('登录').click();
    await eventually(loggedInAs).not.toBeNull();
    await eventually(route).not.toBe('pages/login/login');
    memberId = await loggedInAs();
  });

  it('logs out from the settings screen', async () => {
    await logOut();
  });

  it('logs in by password', async () => {
    await openScreen('pages/login/login');
    await button('手机号登录').click();
    await screen().getByText('密码登录').click();
    await eventually(route).toBe('pages/login/password_login');
    await field('请输入手机号').fill(MEMBER);
    await field('请输入密码（8-16位数字+字母）').fill(PASSWORD);
    await button('登录').click();
    await eventually(route).toBe('pages/hall/hall');
    expect(await loggedInAs()).toBe(memberId);
    await logOut();
  });

  it('a new WeChat name signs in through the sandbox and must bind a mobile number', async () => {
    await openScreen('pages/login/login');
    // A locator is looked up again at each use, so this one serves both the cancelled dialog and
    // the second one.
    const sandbox = page.locator('.van-dialog:visible');
    // Cancelling the sandbox leaves the login screen as it was.
    await button('微信一键登录').click();
    await eventually(() => sandbox.textContent()).toContain('模拟微信登录');
    await sandbox.getByRole('button', { name: '取消' }).click();
    // The first dialog must be gone before the button is pressed again, or the next text check
    // could match the old one.
    await eventually(() => sandbox.count()).toBe(0);
    expect(await route()).toBe('pages/login/login');
    expect(await loggedInAs()).toBeNull();

    await button('微信一键登录').click();
    await eventually(() => sandbox.textContent()).toContain('模拟微信登录');
    await sandbox.locator('input').fill('e2e新朋友');
    await sandbox.getByRole('button', { name: '授权登录' }).click();
    await eventually(route).toBe('pages/mine/bind_mobile_num');
    // The binding is compulsory: the browser's back keeps it up.
    await page.goBack();
    await eventually(() => page.getByText('需绑定手机号').isVisible()).toBe(true);
    expect(await route()).toBe('pages/mine/bind_mobile_num');
    await field('请输入手机号').fill(BOUND);
    await field('请输入验证码').fill(await requestCode(BOUND));
    await field('请输入密码（8-16位数字+字母）').fill(PASSWORD);
    await button('绑定').click();
    await eventually(route).toBe('pages/hall/hall');
    expect(await loggedInAs()).not.toBeNull();
    expect(await loggedInAs()).not.toBe(memberId);
  });

  it('left no page errors', () => {
    expect(errors).toEqual([]);
  });
});
