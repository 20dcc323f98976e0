import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  consentedPhone,
  eventually,
  logInByPassword,
  routeOf,
  screenOf,
  serverAndBrowser,
  storedMember,
  visit,
} from './support/run';
import { pickProof, takeAndHandIn } from './support/tasks';

// 小橘's seeded release, on which 豆豆's hand-in already waits. Two more doers take it and hand
// in the same picture; the publisher rejects the second as a suspected repeat and passes the first.
const PUBLISHER = '13800000001';
const DOER = { mobile: '13800000002', name: '阿喵' };
const COPIER = { mobile: '13800000004', name: '金卡喵' };
const RELEASE = '我的砍价任务，谢谢帮忙';

const run = serverAndBrowser();
const errors: string[] = [];

const screen = screenOf;
const route = routeOf;
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const popup = (page: Page) => page.locator('.center-popup:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });

/** A phone of its own, with the member logged in by password and at the hall. */
async function loggedIn(mobile: string): Promise<Page> {
  const page = await consentedPhone(run.browser, errors);
  // The new-user benefit was given up before, so no poster covers the hall.
  await page.context().addInitScript(() => localStorage.setItem('tovami:isCloseFd', '"a"'));
  await logInByPassword(page, run.server.url, mobile);
  return page;
}

/** The balance on the coin ledger screen, once it has come. */
async function balance(page: Page): Promise<number> {
  await visit(page, 'pages/mine/my_cat');
  const money = screen(page).locator('.my-cat__money');
  // The element may show before its figure has come. Waiting for digits with two decimals keeps
  // Number() from turning an empty text into 0.
  await eventually(() => money.textContent()).toMatch(/^\d+\.\d\d$/);
  return Number(await money.textContent());
}

/** The reward of the task, as the server tells its doers. */
async function reward(page: Page, taskId: string): Promise<number> {
  const { token } = await storedMember(page);
  const { taskContent } = await api<{ taskContent: { task_price: string } }>(
    run.server.url,
    'task/TaskContent/getTaskContent',
    { task_id: Number(taskId) },
    token,
  );
  return Number(taskContent.task_price);
}

describe('reviewing hand-ins in a phone-sized browser', () => {
  let publisher: Page;
  let doer: Page;
  let taskId = '';
  let before = 0;
  // Searches the publisher's visible screen only, so the count falls to 0 once a hand-in leaves
  // the open tab.
  const entry = (name: string) => screen(publisher).locator('.hand-in', { hasText: name });
  const release = () => screen(publisher).locator('.release-entry', { hasText: RELEASE });
  // The figure is found by its caption, and its dd holds the number alone, so the tests can
  // compare it exactly.
  const figure = (caption: string) => release().locator('.release-entry__figure', { hasText: caption }).locator('dd');

  it('the publisher finds the release under My releases, with 豆豆 waiting', async () => {
    publisher = await loggedIn(PUBLISHER);
    await visit(publisher, 'pages/info/my_issue');
    await eventually(() => release().textContent()).toContain('发布中');
    expect(await figure('待审核').textContent()).toBe('1');
    await release().locator('.release-entry__head').click();
    await eventually(() => route(publisher)).toBe('pages/hall/task_details');
    // The id is read from the address: #/pages/hall/task_details?id=12 gives 12. The doers' tests
    // and the reward check need it.
    taskId = new URL(publisher.url()).hash.match(/id=(\d+)/)![1]!;
    await publisher.goBack();
    await eventually(() => route(publisher)).toBe('pages/info/my_issue');
  });

  it('one doer takes it and hands in a picture', { timeout: 60_000 }, async () => {
    doer = await loggedIn(DOER.mobile);
    before = await balance(doer);
    await takeAndHandIn(doer, taskId, RELEASE);
  });

  it('another doer hands in the same picture', { timeout: 60_000 }, async () => {
    await takeAndHandIn(await loggedIn(COPIER.mobile), taskId, RELEASE);
  });

  it('the review list opens on 待审核 with the three hand-ins; the copied picture is flagged', async () => {
    // The publisher's screen stayed open meanwhile; the review list asks on its own showing.
    await button(publisher, '去审核').click();
    await eventually(() => route(publisher)).toBe('pages/info/task_list');
    await eventually(() => screen(publisher).getByRole('tab', { selected: true }).textContent()).toBe('待审核');
    // The seeded hand-in of 豆豆 and the two just made.
    await eventually(() => screen(publisher).locator('.hand-in').count()).toBe(3);
    expect(await entry(COPIER.name).textContent()).toContain('疑似重复截图');
    // The first hand-in of the picture stays unmarked; the flag is for the later copy.
    expect(await entry(DOER.name).textContent()).not.toContain('疑似重复截图');
    expect(await button(publisher, '一键审核通过').isVisible()).toBe(true);
  });

  it('rejecting needs a reason; it goes with an evidence picture', async () => {
    await entry(COPIER.name).getByRole('button', { name: '审核不通过' }).click();
    // One popup has to be confirmed before the popup that asks for the reason.
    await popup(publisher).getByRole('button', { name: '继续不通过' }).click();
    await popup(publisher).getByText('请输入任务不通过的原因').waitFor();
    // Confirmed with the reason still empty: the toast appears and the popup has to stay open, as
    // the steps below go on in it.
    await popup(publisher).getByRole('button', { name: '确定', exact: true }).click();
    await toast(publisher, '请填写具体原因').waitFor();

    await popup(publisher).getByPlaceholder('请输入不通过原因').fill('与其他接单者的截图相同');
    await popup(publisher).getByRole('button', { name: '上传图片' }).click();
    await pickProof(publisher);
    // This button shows that the popup holds the picture; confirming before that could send the
    // rejection without it.
    await popup(publisher).getByRole('button', { name: '查看图片' }).waitFor();
    await popup(publisher).getByRole('button', { name: '确定', exact: true }).click();
    await eventually(() => popup(publisher).count()).toBe(0);
    // The rejected hand-in leaves 待审核 and is then looked for under 未通过.
    await eventually(() => entry(COPIER.name).count()).toBe(0);

    await screen(publisher).getByRole('tab', { name: '未通过', exact: true }).click();
    await eventually(() => entry(COPIER.name).locator('.hand-in__label').textContent()).toBe('未通过');
  });

  it('passing the other hand-in credits its reward to the doer', async () => {
    await screen(publisher).getByRole('tab', { name: '待审核', exact: true }).click();
    // Names match as substrings here, but 审核不通过 does not contain 审核通过, so the rejecting button is
    // not hit.
    await entry(DOER.name).getByRole('button', { name: '审核通过' }).click();
    await popup(publisher).getByText('确定通过审核吗?').waitFor();
    await popup(publisher).getByRole('button', { name: '确定' }).click();
    await eventually(() => entry(DOER.name).count()).toBe(0);
    // Compared to two decimals because sums of floating-point amounts can be off by a tiny
    // remainder: 0.1 + 0.2 is not exactly 0.3.
    expect(await balance(doer)).toBeCloseTo(before + (await reward(doer, taskId)), 2);
  });

  it('My releases counts the review', async () => {
    await publisher.goBack();
    await eventually(() => route(publisher)).toBe('pages/info/my_issue');
    await eventually(() => figure('已通过').textContent()).toBe('1');
    // Of the three hand-ins one is passed and one rejected, which leaves 豆豆's waiting. The poll
    // above comes first, so these two are read after the screen has its new counts.
    expect([await figure('待审核').textContent(), await figure('未通过').textContent()]).toEqual(['1', '1']);
  });

  it('left no page errors', () => {
    expect(errors).toEqual([]);
  });
});
