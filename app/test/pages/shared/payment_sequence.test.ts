import { describe, expect, it } from 'vitest';
import type { OpenArgs } from '../../../src/app/route_targets';
import { routeAddress } from '../../../src/app/route_url';
import type { PayWay } from '../../../src/common/pay_way';
import { runPayment } from '../../../src/pages/shared/payment_sequence';
import { makeHarness, refused } from '../../support/harness';

const ORDERED = { code: 1, msg: '下单成功', data: { order_no: 'R2026A' } };
const DETAILS = { code: 1, msg: 'ok', data: { sandbox: true, order_no: 'R2026A' } };
const PAID = { code: 1, msg: 'ok', data: { pay_text: '充值成功', pay_price: '6.00', pay_way: 2 } };

interface Script {
  way: PayWay;
  order?: object;
  details?: object;
  platform?: 'success' | 'fail';
  resultText?: string;
  confirmation?: object;
}

/** One run of the sequence; every step it took, in order, as one trace. */
async function run(script: Script) {
  const { platform, services } = makeHarness();
  const trace: string[] = [];
  const net = platform.network;
  net.on('orderPay', script.order ?? ORDERED);
  net.on('aliPay', script.details ?? DETAILS);
  net.on('wxPay', script.details ?? DETAILS);
  net.on('isPay', script.confirmation ?? PAID);
  platform.payResult = script.platform ?? 'success';
  if (script.resultText !== undefined) platform.payResultText = script.resultText;
  const http: typeof services.http = (method, key, ...fields) => {
    trace.push(key);
    return services.http(method, key, ...fields);
  };
  const payment = {
    pay: (options: { provider: 'alipay' | 'wxpay'; orderInfo: unknown }) => {
      trace.push(`pay ${options.provider}`);
      return platform.payment.pay(options);
    },
  };
  const nav = {
    open: async (...[route, query]: OpenArgs) => Boolean(trace.push(`open ${routeAddress(route, query)}`)),
  };
  await runPayment(
    { http, payment, toast: (text) => trace.push(`toast ${text}`), nav },
    {
      way: script.way,
      order: () => http('post', 'orderPay', { recharge_id: 7, payway: script.way }),
      paid: () => trace.push('paid'),
    },
  );
  return { trace, sent: (path: string) => net.sent(path).map((request) => request.data), platform };
}

describe('the payment sequence', () => {
  it.each<[string, Script, string[]]>([
    ['a refused order', { way: 2, order: refused('请选择充值金额') }, ['orderPay', 'toast 请选择充值金额']],
    ['refused Alipay details', { way: 2, details: refused('订单已关闭') }, ['orderPay', 'aliPay', 'toast 订单已关闭']],
    [
      'refused WeChat Pay details',
      { way: 1, details: refused('订单已关闭') },
      ['orderPay', 'wxPay', 'toast 订单已关闭'],
    ],
    ['a failed Alipay payment', { way: 2, platform: 'fail' }, ['orderPay', 'aliPay', 'pay alipay', 'toast 支付失败']],
    ['a failed WeChat payment', { way: 1, platform: 'fail' }, ['orderPay', 'wxPay', 'pay wxpay', 'toast 支付失败']],
    [
      'a WeChat success whose text is not requestPayment:ok',
      { way: 1, resultText: 'requestPayment:fail cancel' },
      ['orderPay', 'wxPay', 'pay wxpay', 'toast 支付失败'],
    ],
    [
      'a refused confirmation',
      { way: 2, confirmation: refused('订单未支付') },
      ['orderPay', 'aliPay', 'pay alipay', 'paid', 'isPay', 'toast 订单未支付'],
    ],
    [
      'an Alipay success, whatever its text',
      { way: 2, resultText: '9000' },
      ['orderPay', 'aliPay', 'pay alipay', 'paid', 'isPay', 'open /pages/mine/pay_success?id=R2026A'],
    ],
    [
      'a WeChat success',
      { way: 1 },
      ['orderPay', 'wxPay', 'pay wxpay', 'paid', 'isPay', 'open /pages/mine/pay_success?id=R2026A'],
    ],
  ])('%s', async (_case, script, steps) => {
    expect((await run(script)).trace).toEqual(steps);
  });

  it("hands the provider's details on unchanged and confirms the order it placed", async () => {
    const { sent, platform } = await run({ way: 2 });
    expect(platform.payments).toEqual([{ provider: 'alipay', orderInfo: DETAILS.data }]);
    expect(sent('aliPay')).toEqual([{ order_no: 'R2026A' }]);
    expect(sent('isPay')).toEqual([{ order_no: 'R2026A' }]);
  });

  it('an order answered without a number goes no further', async () => {
    const { trace } = await run({ way: 2, order: { code: 1, msg: '下单失败', data: null } });
    expect(trace).toEqual(['orderPay', 'toast 下单失败']);
  });
});
