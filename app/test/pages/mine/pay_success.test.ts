/*
 * Opens the payment result on top of the stack a real payment leaves and checks the order it
 * shows, how often it asks for it, and where leaving it leads. The ledger and recharge screens are
 * opened first because going back has to skip the recharge screen, which only shows with the full
 * stack.
 */
import { describe, expect, it } from 'vitest';
import type { PaySuccess } from '../../../src/pages/mine/pay_success';
import { openScreen, sentTo } from '../../support/open_screen';
import { settle } from '../../support/harness';

const paid = (pay_way: number) => ({ code: 1, msg: 'ok', data: { pay_text: '充值成功', pay_price: '6.00', pay_way } });

/** The stack as a payment leaves it: mine, the ledger, recharge, then the result. */
async function open(reply: object = paid(2)) {
  // The harness comes from opening the ledger, so its own model is the ledger's. The returned
  // object swaps in the model of the top screen once the result page is open.
  const harness = await openScreen<PaySuccess>('/pages/mine/my_cat', ({ platform }) => {
    platform.network.on('isPay', reply);
    platform.network.on('getCatMoneyList', { code: 1, msg: 'ok', data: { money: '6.00', moneyList: [] } });
    platform.network.on('upThird', { code: 1, msg: 'ok', data: 1 });
    platform.network.on('getMoneyCategory', { code: 1, msg: 'ok', data: [] });
  });
  await harness.nav.open('/pages/mine/recharge');
  await harness.nav.open('/pages/mine/pay_success?id=R2026A');
  await settle();
  return { ...harness, model: harness.nav.top!.model as unknown as PaySuccess };
}

describe('payment result', () => {
  it.each([
    [2, '支付宝支付'],
    [1, '微信支付'],
    [3, ''],
  ])('shows the order as the server has it (way %i reads %j)', async (way, name) => {
    // The name shown follows pay_way in the reply, not anything chosen earlier; the route brings
    // only the order number.
    const harness = await open(paid(way));
    const { model } = harness;
    expect([model.payText, model.payWay, model.payPrice]).toEqual(['充值成功', name, '6.00']);
    expect(sentTo(harness, 'isPay')).toEqual([{ order_no: 'R2026A' }]);
  });

  it('an unconfirmed order shows msg and empty fields', async () => {
    const { model, ui } = await open({ code: 0, msg: '订单未支付', data: null });
    expect([model.payText, model.payWay, model.payPrice]).toEqual(['', '', '']);
    expect(ui.toastTexts).toEqual(['订单未支付']);
  });

  it('asks again each time it is shown', async () => {
    const harness = await open();
    // Hiding and showing the app shows the top screen again without changing the stack, so the
    // second request is for the same order.
    harness.nav.appHidden();
    harness.nav.appShown();
    await settle();
    expect(sentTo(harness, 'isPay')).toHaveLength(2);
  });

  // Both ways out must drop two screens, the result and the recharge page beneath it, ending on
  // the ledger.
  it.each([
    ['返回', (harness: Awaited<ReturnType<typeof open>>) => harness.model.back()],
    ['the back key or the title bar arrow', (harness: Awaited<ReturnType<typeof open>>) => void harness.nav.backKey()],
  ])('%s goes back past the screen that paid', async (_case, leave) => {
    const harness = await open();
    leave(harness);
    await settle();
    expect(harness.nav.stack.map((page) => page.route.path)).toEqual(['pages/mine/mine', 'pages/mine/my_cat']);
  });
});
