import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { consentedPhone, eventually, logInByPassword, routeOf, screenOf, serverAndBrowser } from './support/run';

// The content pages as a new member meets them: the agreements from the login footer, the help
// centre and the about page from the mine tab, and a banner's page from the hall.
const MEMBER = '13800000001';

const run = serverAndBrowser();
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  page = await consentedPhone(run.browser, errors);
});

const screen = () => screenOf(page);
const route = () => routeOf(page);
const text = () => screen().innerText();
const tab = (name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });

/** The new-user poster comes up each time the hall is shown to this member. */
const putOffPoster = () => page.getByRole('button', { name: '稍后查看', exact: true }).click();

/** Opens a page by a tap and reads it, then goes back to where it was opened. */
async function readAndReturn(open: () => Promise<void>, opened: string, content: string) {
  const from = await route();
  await open();
  await eventually(route).toBe(opened);
  await eventually(text).toContain(content);
  await page.goBack();
  await eventually(route).toBe(from);
}

describe('the content pages', () => {
  it('the login footer opens the user agreement and the privacy policy, each readable', async () => {
    await page.goto(`${run.server.url}#/pages/login/password_login`);
    await eventually(route).toBe('pages/login/password_login');
    const footer = screen().locator('.login-footer');
    await readAndReturn(
      () => footer.getByText('《用户信息协议》').click(),
      'pages/info/info_agreement',
      '一、协议的范围',
    );
    await readAndReturn(
      () => footer.getByText('《隐私政策》').click(),
      'pages/info/privacy_agreement',
      '我们收集的信息',
    );
  });

  it('a hall banner opens its page', async () => {
    await logInByPassword(page, run.server.url, MEMBER);
    await putOffPoster();
    // The second banner has a page; the carousel turns every five seconds.
    const banner = screen().locator('.banner-carousel .van-swipe-item').nth(1);
    const carousel = screen().locator('.banner-carousel');
    await eventually(async () => (await banner.boundingBox())?.x === (await carousel.boundingBox())?.x).toBe(true);
    await banner.click();
    await eventually(route).toBe('pages/hall/branner_text');
    await eventually(text).toContain('新人接单指南');
    await eventually(() => screen().locator('img[src*="/assets/img/banner/2.png"]').count()).toBe(1);
    await page.goBack();
    await eventually(route).toBe('pages/hall/hall');
  });

  it('帮助中心 lists the questions and opens one answer at a time', async () => {
    await putOffPoster();
    await tab('我的').click();
    await eventually(route).toBe('pages/mine/mine');
    await screen().getByText('帮助中心', { exact: true }).click();
    await eventually(route).toBe('pages/info/help_center');
    await screen().getByText('如何接任务？', { exact: true }).click();
    await eventually(text).toContain('在大厅选择分类');
    await screen().getByText('评级过低怎么修复？', { exact: true }).click();
    await eventually(text).toContain('免费修复到20分');
    expect(await text()).not.toContain('在大厅选择分类');
    await page.goBack();
    await eventually(route).toBe('pages/mine/mine');
  });

  it('关于我们 shows the logo and name, and leads to the business contacts and both agreements', async () => {
    await screen().getByText('关于我们', { exact: true }).click();
    await eventually(route).toBe('pages/info/about_info');
    await eventually(() => screen().locator('.about__logo').getAttribute('src')).toContain('/assets/img/kelvo.png');
    expect(await text()).toContain('Tovami');
    await readAndReturn(() => screen().getByText('商务合作').click(), 'pages/info/business', 'kefu@tovami.example');
    await readAndReturn(() => screen().getByText('隐私协议').click(), 'pages/info/privacy_agreement', '个人信息');
    await readAndReturn(
      () => screen().getByText('用户协议').click(),
      'pages/info/info_agreement',
      '二、账号注册与安全',
    );
    expect(errors).toEqual([]);
  });
});
