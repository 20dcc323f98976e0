/*
 * Runs the recharge screen through choosing a tier and a payment way, placing an order, paying and
 * confirming it. Each step can be scripted to fail, and the tests check how far the flow got by
 * the state of the payment sheet, the toasts and the top screen. Order numbers count up, so a test
 * can tell a repeated order from a new one. Showing the screen again puts the selection back on
 * the first tier.
 */
import { describe, expect, it } from 'vitest';
import type { Recharge } from '../../../src/pages/mine/recharge';
import { openScreen, sentTo } from '../../support/open_screen';
import { ok, refused, settle } from '../../support/harness';

/**
 * The two tiers differ in id and price, so the order request and the displayed price both reveal
 * which one is selected.
 */
const TIERS = [
  { id: 11, cat_money: '60.00', price: '6.00' },
  { id: 12, cat_money: '300.00', price: '30.00' },
];

function open(replies: Record<string, unknown> = {}) {
  // The counter belongs to one call of open, so numbering starts at R1 in each test.
  let orders = 0;
  return openScreen<Recharge>('/pages/mine/recharge', ({ platform }) => {
    // Overrides are spread after the defaults, so a test names only the reply it wants to change,
    // such as isPay, and the rest of the payment still works.
    const script = {
      getMoneyCategory: ok(TIERS),
      orderPay: () => ok({ order_no: `R${++orders}` }),
      aliPay: ok('alipay-order-text'),
      wxPay: ok({ prepayid: 'wx1' }),
      isPay: ok({ pay_text: '充值成功', pay_price: '6.00', pay_way: 2 }),
      ...replies,
    };
    for (const [path, reply] of Object.entries(script)) platform.network.on(path, reply as object);
  });
}

type Harness = Awaited<ReturnType<typeof open>>;

/** Back from the provider's app. */
async function showAgain(harness: Harness) {
  // Hiding and showing the app triggers the screen's showing without opening another page, as a
  // return from a payment app does.
  harness.nav.appHidden();
  harness.nav.appShown();
  await settle();
}

describe('recharge', () => {
  it('on first opening the first tier is selected and Alipay ticked', async () => {
    const { model } = await open();
    // Way 2 is Alipay and is ticked by default, and the payment sheet starts closed.
    expect([model.tiers, model.index, model.tier?.price, model.way, model.sheet]).toEqual([TIERS, 0, '6.00', 2, false]);
  });

  it('a failed tier list shows nothing and leaves the grid as it was', async () => {
    const harness = await open();
    harness.net.on('getMoneyCategory', refused('系统繁忙'));
    await showAgain(harness);
    expect(harness.model.tiers).toEqual(TIERS);
    expect(harness.ui.toastTexts).toEqual([]);
  });

  it('the order carries the highlighted tier, back on the first one after the screen shows again', async () => {
    const harness = await open();
    // Selecting index 1 makes the first order carry recharge_id 12. Paying opens the result page,
    // and coming back from it resets the index to 0, so the second order carries 11.
    harness.model.select(1);
    expect(harness.model.tier?.price).toBe('30.00');
    await harness.model.pay();
    await settle();
    await harness.nav.back();
    await settle();
    expect(harness.model.tier?.price).toBe('6.00');
    await harness.model.pay();
    expect(sentTo(harness, 'orderPay')).toEqual([
      { recharge_id: 12, payway: 2 },
      { recharge_id: 11, payway: 2 },
    ]);
  });

  it('the chosen way survives closing the sheet and goes with the order', async () => {
    const harness = await open();
    harness.model.openSheet();
    harness.model.chooseWay(1);
    harness.model.closeSheet();
    harness.model.openSheet();
    expect(harness.model.way).toBe(1);
    await harness.model.pay();
    expect(sentTo(harness, 'orderPay')).toEqual([{ recharge_id: 11, payway: 1 }]);
    // The provider gets the wxPay reply as its orderInfo, which shows that the chosen way picks
    // both the endpoint and the provider.
    expect(harness.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }]);
  });

  it('a paid order closes the sheet and opens its result', async () => {
    const harness = await open();
    harness.model.openSheet();
    await harness.model.pay();
    await settle();
    expect(harness.model.sheet).toBe(false);
    expect(harness.nav.top?.route.path).toBe('pages/mine/pay_success');
    // R1 is the order_no from the orderPay reply, handed on as the route id so the result page can
    // look the order up.
    expect(harness.nav.top?.params).toEqual({ id: 'R1' });
  });

  it.each([
    ['a refused order', { orderPay: refused('请选择充值金额') }, '请选择充值金额'],
    ['a failed payment', {}, '支付失败'],
  ])('%s leaves the sheet open', async (_case, replies, toast) => {
    const harness = await open(replies);
    // This applies to both rows, but the refused order stops before the provider is called, so its
    // single toast is the server's msg and not 支付失败.
    harness.platform.payResult = 'fail';
    harness.model.openSheet();
    await harness.model.pay();
    expect(harness.model.sheet).toBe(true);
    expect(harness.ui.toastTexts).toEqual([toast]);
  });

  it('an unconfirmed order keeps the member here with the sheet closed; paying again places a new order', async () => {
    // The provider reports success but the server does not confirm, so the sheet closes without a
    // result page opening. The second attempt confirms R2, so the first order is not reused.
    const harness = await open({ isPay: refused('订单未支付') });
    harness.model.openSheet();
    await harness.model.pay();
    expect([harness.model.sheet, harness.nav.top?.route.path]).toEqual([false, 'pages/mine/recharge']);
    harness.model.openSheet();
    await harness.model.pay();
    expect(sentTo(harness, 'isPay')).toEqual([{ order_no: 'R1' }, { order_no: 'R2' }]);
  });
});
