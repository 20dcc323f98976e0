/*
 * Covers buying a membership in its two forms: coins, settled by a single request, and cash, which
 * goes from the plan sheet to a payment-way sheet, an order, a provider and a result screen. The
 * harness opens the coin screen first and the membership screen on top, so that going back has a
 * place to land. Selected plan, exchange mode and open sheet live in the model and together decide
 * what payPlan and pay do.
 */
import { describe, expect, it } from 'vitest';
import type { BeVip } from '../../../src/pages/mine/be_vip';
import { openScreen, sentTo } from '../../support/open_screen';
import { refused, settle } from '../../support/harness';

/**
 * Each plan has two prices: money is the cash price and cat_money the price in coins.
 */
const PLANS = [
  { id: 21, explain: '月卡', money: '18.00', cat_money: '1800.00' },
  { id: 22, explain: '年卡', money: '168.00', cat_money: '16800.00' },
];
const ok = (data: unknown, msg = 'ok') => ({ code: 1, msg, data });
const MEMBER = { userinfo: { level: 2, level_time: '2027-01-31' } };

async function open(query = '?type=2', replies: Record<string, unknown> = {}) {
  // Counts the cash orders, so the first is V1; a result screen opened with V1 is thereby tied to
  // that order.
  let orders = 0;
  const harness = await openScreen<BeVip>('/pages/mine/my_cat', ({ platform }) => {
    const script = {
      getCatMoneyList: ok({ money: '0.00', moneyList: [] }),
      upThird: ok(0),
      getVipInfo: ok(PLANS),
      getUserInfo: ok(MEMBER),
      // The same request serves both forms: payway 3 completes the purchase and returns no order,
      // while another payway returns an order number that still has to be paid.
      openUserVip: (request: { data?: { payway?: number } }) =>
        request.data?.payway === 3 ? ok(null, '开通成功') : ok({ order_no: `V${++orders}` }),
      aliPay: ok('alipay-order-text'),
      isPay: ok({ pay_text: '开通成功', pay_price: '18.00', pay_way: 2 }),
      ...replies,
    };
    for (const [path, reply] of Object.entries(script)) platform.network.on(path, reply as object);
  });
  await harness.nav.open(`/pages/mine/be_vip${query}`);
  await settle();
  // openScreen returns the model of the coin screen, so it is replaced here with the one now on
  // top.
  return { ...harness, model: harness.nav.top!.model as unknown as BeVip };
}

describe('membership: open or renew', () => {
  // Just the types 1 and 2 are taken over; a missing or other type, such as 3, becomes 0. Only
  // type 2 reads as a renewal.
  it.each([
    ['?type=2', '续费', 2],
    ['?type=1&time=1', '开通', 1],
    ['', '开通', 0],
    ['?type=3', '开通', 0],
  ])('opened with %j the button reads 立即%s', async (query, word, type) => {
    const { model } = await open(query);
    expect([model.type, model.word]).toEqual([type, word]);
  });

  // Mode 1 is cash and way 2 is the preselected payment way, which is why the cash orders below
  // carry payway 2 without a choice being made.
  it('loads the plans, selects the first, and reads the end of the membership', async () => {
    const { model } = await open();
    expect([model.plans, model.index, model.plan?.money, model.level_time]).toEqual([PLANS, 0, '18.00', '2027-01-31']);
    expect([model.mode, model.way]).toEqual([1, 2]);
  });

  // Both requests fail but just one toast appears, that of the plan list; the member record fails
  // silently.
  it('a failed plan list shows msg; a failed member record changes nothing', async () => {
    const { model, ui } = await open('?type=2', { getVipInfo: refused('系统繁忙'), getUserInfo: refused('请先登录') });
    expect([model.plans, model.level_time]).toEqual([[], '']);
    expect(ui.toastTexts).toEqual(['系统繁忙']);
  });

  it('switching the exchange mode keeps the selection', async () => {
    const { model } = await open();
    model.select(1);
    model.chooseMode(2);
    expect([model.mode, model.index, model.plan?.cat_money]).toEqual([2, 1, '16800.00']);
  });
});

describe('membership: paying', () => {
  // Index 1 is plan 22, and mode 2 turns into payway 3 in the request. The empty payments list
  // shows that no provider was involved.
  it('in coins sends payway 3, opens no provider, goes back one screen and shows msg', async () => {
    const harness = await open();
    harness.model.openPlans();
    harness.model.chooseMode(2);
    harness.model.select(1);
    await harness.model.payPlan();
    expect(sentTo(harness, 'openUserVip')).toEqual([{ vip_id: 22, payway: 3 }]);
    expect(harness.platform.payments).toEqual([]);
    expect(harness.nav.top?.route.path).toBe('pages/mine/my_cat');
    expect(harness.ui.toastTexts).toEqual(['开通成功']);
  });

  // Both calls start before the first reply can arrive, so whatever stops the second must be set
  // before the first call waits on the network.
  it('a second tap while a coin purchase is on its way buys nothing more', async () => {
    const harness = await open();
    harness.model.openPlans();
    harness.model.chooseMode(2);
    await Promise.all([harness.model.payPlan(), harness.model.payPlan()]);
    expect(sentTo(harness, 'openUserVip')).toHaveLength(1);
  });

  // On a refusal the user stays where they were, with the plan sheet still open to pick another
  // plan or mode.
  it('a refused coin purchase shows msg and keeps the sheet open', async () => {
    const harness = await open('?type=1', { openUserVip: refused('喵币不足') });
    harness.model.openPlans();
    harness.model.chooseMode(2);
    await harness.model.payPlan();
    expect([harness.model.sheet, harness.nav.top?.route.path]).toEqual(['plans', 'pages/mine/be_vip']);
    expect(harness.ui.toastTexts).toEqual(['喵币不足']);
  });

  // In cash, payPlan moves on to the next sheet and leaves the ordering to pay. Closing from there
  // goes to 'none', not back to the plans.
  it('in cash the plan sheet gives way to the payment-way sheet', async () => {
    const { model } = await open();
    model.openPlans();
    await model.payPlan();
    expect(model.sheet).toBe('payway');
    model.closeSheet();
    expect(model.sheet).toBe('none');
  });

  // The chain is openUserVip giving V1, aliPay giving the text for the provider, the payment, and
  // then the result screen with V1 as its id. One order after both calls confirms that payPlan
  // placed none.
  it('a cash payment orders the plan, pays, closes the sheets and opens the result', async () => {
    const harness = await open();
    harness.model.openPlans();
    await harness.model.payPlan();
    await harness.model.pay();
    await settle();
    expect(sentTo(harness, 'openUserVip')).toEqual([{ vip_id: 21, payway: 2 }]);
    expect(harness.platform.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-text' }]);
    expect(harness.model.sheet).toBe('none');
    expect([harness.nav.top?.route.path, harness.nav.top?.params]).toEqual(['pages/mine/pay_success', { id: 'V1' }]);
  });

  // Without an order there is nothing to pay, so the payment-way sheet stays open.
  it('a refused cash order shows msg and keeps the payment-way sheet', async () => {
    const harness = await open('?type=2', { openUserVip: refused('套餐已下架') });
    harness.model.openPlans();
    await harness.model.payPlan();
    await harness.model.pay();
    expect(harness.model.sheet).toBe('payway');
    expect(harness.ui.toastTexts).toEqual(['套餐已下架']);
  });

  // Showing the app again reloads the plans and moves the selection from index 1 back to 0. The
  // price shown and the plan ordered must move together: 18.00 goes with vip_id 21, not with the
  // 22 picked earlier.
  it('after showing again the order carries the first plan, whose money the sheet shows', async () => {
    const harness = await open();
    harness.model.select(1);
    harness.nav.appHidden();
    harness.nav.appShown();
    await settle();
    expect(harness.model.plan?.money).toBe('18.00');
    await harness.model.pay();
    expect(sentTo(harness, 'openUserVip')).toEqual([{ vip_id: 21, payway: 2 }]);
  });
});
