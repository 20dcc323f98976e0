/*
 * Tests recharging and buying membership in one browser page, using a task reserved for gold
 * members as the thread. The member is refused the task, lacks the coins for a plan, recharges
 * through the sandbox checkout, buys the plan and then takes the task. The tests depend on their
 * order: they share the page, its navigation history, the task id and the running coin balance.
 * Amounts are compared as whole hundredths of a coin.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { eventually, routeOf, screenOf, serverAndBrowser, visit } from './support/run';

const run = serverAndBrowser();
let page: Page;
const errors: string[] = [];

// A demo member with coins, not a gold member.
const MEMBER = '13800000001';
const PASSWORD = 'tovami123';

beforeAll(async () => {
  page = await phonePage(run.browser);
  // Uncaught exceptions in the page are collected here, and the last test expects none.
  page.on('pageerror', (error) => errors.push(error.message));
});

const screen = () => screenOf(page);
const route = () => routeOf(page);
const button = (name: string) => screen().getByRole('button', { name, exact: true });
const toast = () => page.locator('.van-toast:visible').textContent();
const checkout = () => page.getByRole('dialog', { name: '沙箱支付' });
const payWaySheet = () => screen().getByRole('dialog', { name: '请选择支付方式' });
const planSheet = () => screen().getByRole('dialog', { name: '会员套餐' });
/**
 * Turns the displayed amount into hundredths, so 120.00 becomes 12000. Rounding is needed because
 * 19.99 * 100 gives 1998.9999999999998 in floating point.
 */
const balance = async () => Math.round(Number(await screen().locator('.my-cat__money').textContent()) * 100);
const firstEntry = () => screen().locator('.my-cat__entry').first().textContent();

const openScreen = (path: string) => visit(page, path);

/** A quick-review task in the hall, which only gold members may take. */
function quickReviewTask(): Promise<number> {
  // The callback runs inside the page, so it reads the app's own localStorage and its relative
  // fetch address resolves against the app's page. Only the returned number comes back to the
  // test.
  return page.evaluate(async () => {
    // The token is stored as JSON text, hence the parse; with no entry, the fallback parses to an
    // empty string.
    const token = JSON.parse(localStorage.getItem('tovami:user_token') ?? '""') as string;
    for (const category_id of [1, 2]) {
      const reply = await fetch('api/task/category/getTaskList', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'access-token': token },
        body: JSON.stringify({ page_start: 1, page_size: 15, category_id }),
      }).then((response) => response.json());
      // A reply without a list counts as empty, so the search moves on to the next category and
      // throws only after both.
      const task = (reply.data?.taskList ?? []).find((row: { second_audit: number }) => row.second_audit === 1);
      if (task) return task.id as number;
    }
    throw new Error('no quick-review task in the hall');
  });
}

/** On the plan sheet: pays the first plan in coins. */
async function payPlanInCoins(): Promise<void> {
  await button('立即开通').click();
  // The sheet's text is awaited first so that the radio and the pay button are looked up on an
  // opened sheet.
  await eventually(() => planSheet().textContent()).toContain('开通黄金会员');
  await planSheet().getByRole('radio', { name: '喵币兑换' }).click();
  await planSheet().getByRole('button', { name: '立即支付' }).click();
}

describe('wallet and membership in a phone-sized browser', () => {
  let taskId = 0;
  // Expected balance in hundredths of a coin, set before the recharge and carried into the
  // purchase test.
  let coins = 0;

  it('logs in a demo member', async () => {
    await page.goto(run.server.url);
    const consent = page.getByRole('dialog', { name: '用户协议' });
    await eventually(() => consent.isVisible()).toBe(true);
    await consent.getByRole('button', { name: '同意' }).click();
    await eventually(route).toBe('pages/hall/hall');
    await openScreen('pages/login/password_login');
    await screen().getByPlaceholder('请输入手机号', { exact: true }).fill(MEMBER);
    await screen().getByPlaceholder('请输入密码（8-16位数字+字母）', { exact: true }).fill(PASSWORD);
    await button('登录').click();
    await eventually(route).toBe('pages/hall/hall');
    taskId = await quickReviewTask();
  });

  it('a quick-review task leads an ordinary member to membership, where coins fall short', async () => {
    await openScreen(`pages/hall/task_details?id=${taskId}`);
    await button('报名任务').click();
    const offer = page.locator('.van-dialog:visible');
    await eventually(() => offer.textContent()).toContain('秒审任务提示');
    await offer.getByRole('button', { name: '了解会员' }).click();
    await eventually(route).toBe('pages/mine/be_vip');
    // The plan costs 199.00 coins, as the ledger shows later. This attempt must fail and the one
    // after a recharge of 120.00 must succeed, so the demo member has to start with at least 79.00
    // and less than 199.00 coins.
    await payPlanInCoins();
    await eventually(toast).toBe('喵币余额不足');
    expect(await route()).toBe('pages/mine/be_vip');
    // Clicking the sheet's header closes it, which leaves the membership page clear for the next
    // steps.
    await planSheet().locator('header').click();
    await eventually(() => planSheet().isVisible()).toBe(false);
  });

  it('recharges through the sandbox checkout, after a payment made to fail', async () => {
    await openScreen('pages/mine/my_cat');
    // Waits for a complete amount such as 85.00; reading the balance before it is drawn would give
    // a wrong starting figure.
    await eventually(() => screen().locator('.my-cat__money').textContent()).toMatch(/^\d+\.\d\d$/);
    coins = await balance();
    await button('充值').click();
    await eventually(route).toBe('pages/mine/recharge');
    await screen()
      .getByRole('radio', { name: /^120\.00喵币/ })
      .click();
    await button('立即充值').click();
    // The 120.00 coins cost 12.00 yuan, ten coins to the yuan, so the sheet and the checkout show
    // the price and not the coins.
    await eventually(() => payWaySheet().textContent()).toContain('充值金额：12.00');

    await payWaySheet().getByRole('button', { name: '立即支付' }).click();
    await eventually(() => checkout().textContent()).toContain('沙箱支付');
    expect(await checkout().textContent()).toContain('￥12.00');
    await checkout().getByRole('button', { name: '模拟支付失败' }).click();
    await eventually(toast).toBe('支付失败');
    // A failed payment leaves the sheet open, so the second attempt starts from it without
    // choosing the amount again.
    expect(await payWaySheet().isVisible()).toBe(true);

    await payWaySheet().getByRole('button', { name: '立即支付' }).click();
    await checkout().getByRole('button', { name: '确认付款' }).click();
    await eventually(route).toBe('pages/mine/pay_success');
    await eventually(() => screen().textContent()).toContain('支付宝支付');
    expect(await screen().textContent()).toContain('￥12.00');

    await screen().locator('.pay-success__back').click();
    await eventually(route).toBe('pages/mine/my_cat');
    // 12_000 is 120.00 coins in hundredths. The check is repeated until the ledger has loaded the
    // new balance.
    await eventually(balance).toBe(coins + 12_000);
    expect(await firstEntry()).toMatch(/喵币-充值.*奖励喵币.*120\.00喵币/);
    coins += 12_000;
  });

  it('buys gold membership with coins, and the quick-review task can be taken', async () => {
    // The ledger's header leads back to membership, opened from the task.
    await screen().locator('header').click();
    await eventually(route).toBe('pages/mine/be_vip');
    await payPlanInCoins();
    // A successful purchase returns to the task that led to membership, so the take-up button can
    // be pressed without opening the task again.
    await eventually(route).toBe('pages/hall/task_details');
    await button('报名任务').click();
    // Taken: the bar offers the hand-in, after the take-up tips or the toast.
    await eventually(() => button('提交验证').isVisible()).toBe(true);
    expect(
      await page
        .getByText(/接单小贴士|报名成功/)
        .filter({ visible: true })
        .count(),
    ).toBeGreaterThan(0);

    await openScreen('pages/mine/my_cat');
    // The plan's 199.00 coins are 19_900 hundredths, taken from the balance as it stood after the
    // recharge.
    await eventually(balance).toBe(coins - 19_900);
    expect(await firstEntry()).toMatch(/喵币商城购物.*消耗喵币.*199\.00喵币/);
    expect(errors).toEqual([]);
  });
});
