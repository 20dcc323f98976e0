/*
 * Follows a coin recharge from order to ledger: an order is placed, its payment details are
 * fetched, the sandbox checkout or a signed notice settles it, and isPay and the balance show the
 * result. The tests of one backend share an app, a clock and two signed-in members, so most
 * compare the balance with a reading taken just before. After each test the ledger check must find
 * no differences. A second suite turns the sandbox off and expects both the cash ways and the
 * sandbox routes to be unavailable.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkLedger } from '../../src/wallet/check';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { api, balance, checkout, devSecret, notify, order, orderInfo, payInSandbox, signed, tokenOf } from './helpers';

describeBackends('recharge through the sandbox', (backend) => {
  const clock = manualClock();
  // Collects what the app logs, so that a test can check what was written and what was not.
  const log: string[] = [];
  let t: TestApp;
  let token: string;
  let otherToken: string;

  beforeAll(async () => {
    t = await makeApp({
      backend,
      clock,
      env: { LOGIN_MAX_PER_ADDRESS: '1000' },
      settings: { logLevel: 'info' },
      logStream: { write: (line) => void log.push(line) },
    });
    token = await tokenOf(t.app, '13800000001');
    otherToken = await tokenOf(t.app, '13800000002');
  });
  afterEach(async () => expect((await checkLedger(t.app.db)).differences).toEqual([]));
  afterAll(() => t.close());

  it('credits the tier after the checkout pays, and shows the order and the ledger entry', async () => {
    const tiers = await api<{ id: number; cat_money: string; price: string }[]>(t.app, 'getMoneyCategory', {}, token);
    expect(tiers.data[0]).toEqual({ id: 1, cat_money: '60.00', price: '6.00' });

    const orderNo = await order(t.app, token, { recharge_id: 1, payway: 2 });
    // The last argument is the way the order was placed with. Way 2 comes back as alipay here, and
    // way 1 as wxpay in a later test.
    const info = await orderInfo(t.app, token, orderNo, 2);
    expect(info).toMatchObject({ sandbox: true, provider: 'alipay', order_no: orderNo, amount: '6.00' });
    expect(info.checkout).toBe(`http://app.test/sandbox/pay/${orderNo}`);
    expect((await api(t.app, 'isPay', { order_no: orderNo }, token)).msg).toBe('订单未支付');

    // The checkout page is read with the token from the payment details, not with the member's
    // session token.
    const sheet = await t.app.inject({
      method: 'GET',
      url: `/sandbox/pay/${orderNo}`,
      headers: { 'checkout-token': info.checkout_token },
    });
    expect(sheet.json()).toMatchObject({ code: 1, data: { provider: 'alipay', amount: '6.00', state: 'unpaid' } });
    expect(await checkout(t.app, info, 'paid')).toMatchObject({ code: 1, data: { state: 'paid' } });

    expect(await api(t.app, 'isPay', { order_no: orderNo }, token)).toEqual({
      code: 1,
      msg: '支付成功',
      data: { pay_text: '充值成功', pay_price: '6.00', pay_way: 2 },
    });
    const ledger = await api<{ money: string; moneyList: object[] }>(t.app, 'getCatMoneyList', {}, token);
    // The starting 100.00 plus the 60.00 of tier 1. A fixed sum works because no earlier test has
    // credited this member.
    expect(ledger.data.money).toBe('160.00');
    // The exact createtime holds only while the clock is at its starting point, so this test must
    // run before the one that moves it by 30 minutes.
    expect(ledger.data.moneyList[0]).toEqual({
      price_type: 6,
      createtime: '2024-01-15 16:00:00',
      explain: '喵币充值',
      type: 1,
      price: '60.00',
    });
  });

  it('credits once when the same notice arrives 100 times at once, and answers each with success', async () => {
    const orderNo = await order(t.app, token, { recharge_id: 2, payway: 1 });
    const before = await balance(t.app, token);
    // Signed once, so all hundred deliveries carry the same trade number and signature.
    const notice = signed({ order_no: orderNo, trade_no: 'wx-1', payway: 1, amount: '12.00' });
    // All are sent before any is awaited. A check for "already paid" that is separate from the
    // credit could let several through.
    const answers = await Promise.all(Array.from({ length: 100 }, () => notify(t.app, notice)));
    expect(answers.every((answer) => answer.status === 200 && answer.body === 'success')).toBe(true);
    // One credit of 120, where a hundred would make 12,000. The repeats still get success.
    expect(Number(await balance(t.app, token)) - Number(before)).toBe(120);
  });

  // Each row spoils one thing about a notice for tier 3, which costs 30.00 and was ordered with
  // way 2. The altered amount is signed as 30.00 and then changed to 300.00, so its signature no
  // longer covers what it says.
  it.each([
    ['a wrong amount', (no: string) => signed({ order_no: no, trade_no: 't', payway: 2, amount: '0.01' })],
    ['the wrong way', (no: string) => signed({ order_no: no, trade_no: 't', payway: 1, amount: '30.00' })],
    ['a wrong signature', (no: string) => signed({ order_no: no, trade_no: 't', payway: 2, amount: '30.00' }, 'guess')],
    [
      'an altered amount',
      (no: string) => ({ ...signed({ order_no: no, trade_no: 't', payway: 2, amount: '30.00' }), amount: '300.00' }),
    ],
    [
      'an unknown order',
      () => signed({ order_no: 'R20240115160000ffffffffff', trade_no: 't', payway: 2, amount: '30.00' }),
    ],
    ['no signature', (no: string) => ({ order_no: no, trade_no: 't', payway: 2, amount: '30.00' })],
  ])('refuses a notice with %s, changes nothing and logs it without the secret', async (_case, noticeFor) => {
    const orderNo = await order(t.app, token, { recharge_id: 3, payway: 2 });
    const before = await balance(t.app, token);
    // Emptied after the order is placed, so that the checks below see what the notice caused.
    // Setting the length keeps the array that the log stream writes to.
    log.length = 0;
    expect(await notify(t.app, noticeFor(orderNo))).toEqual({ status: 400, body: 'fail' });
    expect(await balance(t.app, token)).toBe(before);
    expect((await api(t.app, 'isPay', { order_no: orderNo }, token)).code).toBe(0);
    expect(log.join('')).toContain('payment notice refused');
    // The secret must not reach the log, not even when a signature fails.
    expect(log.join('')).not.toContain(devSecret);
  });

  it('keeps another member out of an order: confirmation, details and checkout', async () => {
    const orderNo = await order(t.app, token, { recharge_id: 1, payway: 2 });
    const info = await orderInfo(t.app, token, orderNo, 2);
    await checkout(t.app, info, 'paid');
    // The order is already paid by now, yet another member is told that it does not exist, just as
    // for a made-up number.
    for (const key of ['isPay', 'aliPay', 'wxPay'] as const) {
      expect(await api(t.app, key, { order_no: orderNo }, otherToken)).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    // The checkout goes by its own token. A wrong one gets the same message, with code 404 instead
    // of 0.
    expect(await checkout(t.app, info, 'paid', 'forged-token')).toMatchObject({ code: 404, msg: '订单不存在' });
  });

  it('leaves the order unpaid when the member fails or cancels, and pays it afterwards', async () => {
    const orderNo = await order(t.app, token, { recharge_id: 1, payway: 1 });
    const info = await orderInfo(t.app, token, orderNo, 1);
    expect(info.provider).toBe('wxpay');
    // Neither a failure nor a cancellation uses up the order or its token: the same details serve
    // for all three attempts, and the third one pays.
    expect(await checkout(t.app, info, 'failed')).toMatchObject({ msg: '支付失败', data: { state: 'unpaid' } });
    expect(await checkout(t.app, info, 'cancelled')).toMatchObject({ msg: '已取消支付', data: { state: 'unpaid' } });
    expect((await api(t.app, 'isPay', { order_no: orderNo }, token)).code).toBe(0);
    expect((await checkout(t.app, info, 'paid')).code).toBe(1);
    expect((await api(t.app, 'isPay', { order_no: orderNo }, token)).code).toBe(1);
  });

  // Way 3 pays with coins, as the membership tests use it, so it cannot buy coins.
  it.each([
    ['a way that is no cash way', { recharge_id: 1, payway: 3 }, '请选择支付方式'],
    ['an unknown tier', { recharge_id: 99, payway: 2 }, '充值档位不存在'],
  ])('refuses an order with %s', async (_case, fields, msg) => {
    expect(await api(t.app, 'orderPay', fields, token)).toMatchObject({ code: 0, msg });
  });

  it('closes an order unpaid after 30 minutes; a notice after then changes nothing', async () => {
    const orderNo = await order(t.app, token, { recharge_id: 1, payway: 2 });
    const info = await orderInfo(t.app, token, orderNo, 2);
    const before = await balance(t.app, token);
    // Exactly 30 minutes, so the limit itself already counts as too late.
    clock.advance(30 * 60_000);
    const notice = signed({ order_no: orderNo, trade_no: 'late', payway: 2, amount: '6.00' });
    // Refused before the closing job has run, so the age of the order decides here and not a state
    // stored by the job.
    expect(await notify(t.app, notice)).toEqual({ status: 400, body: 'fail' });
    await t.app.scheduler.run('payments.close-orders');
    expect(await checkout(t.app, info, 'paid')).toMatchObject({ code: 0, msg: '订单已关闭' });
    // Payment details are no longer given out for a closed order either.
    expect(await api(t.app, 'aliPay', { order_no: orderNo }, token)).toMatchObject({ msg: '订单已关闭' });
    expect(await balance(t.app, token)).toBe(before);
  });

  // Makes a complete new payment with the token from the start of the suite, to show that moving
  // the clock closed only the old order.
  it('pays again through the whole road after the clock moved', async () => {
    const before = Number(await balance(t.app, token));
    await payInSandbox(t.app, token, { recharge_id: 1, payway: 2 });
    expect(Number(await balance(t.app, token))).toBe(before + 60);
  });
});

describe('payments without the sandbox', () => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    // Neither provider gets its settings here, so with the sandbox off no cash way is left.
    t = await makeApp({ env: { PAYMENT_SANDBOX: 'off' } });
    token = await tokenOf(t.app, '13800000001');
  });
  afterAll(() => t.close());

  it.each([
    [2, '支付宝支付暂未开放'],
    [1, '微信支付暂未开放'],
  ])('refuses way %i while its provider is not set up, and has no sandbox routes', async (payway, msg) => {
    expect(await api(t.app, 'orderPay', { recharge_id: 1, payway }, token)).toMatchObject({ code: 0, msg });
    expect(await api(t.app, 'openUserVip', { vip_id: 1, payway }, token)).toMatchObject({ code: 0, msg });
    // Both paths lie outside the API, where an unknown path gives a real HTTP 404 instead of an
    // envelope with status 200.
    for (const url of ['/sandbox/pay/R1', '/payments/notify/sandbox']) {
      expect((await t.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404);
    }
  });
});
