import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { checkLedger } from '../../src/wallet/check';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { giveCoins } from '../helpers/coins';
import { manualClock } from '../helpers/clock';
import { api, balance, order, orderInfo, payInSandbox, tokenOf } from './helpers';

/**
 * Seconds, the unit of level_until. The clock counts milliseconds, so a step of ten days is 10 *
 * day * 1000.
 */
const day = 24 * 3600;

/**
 * Reads the row straight from the database and throws if there is none. Two tests call this before
 * any sign-in, so those members have to exist from the start.
 */
async function membershipOf(app: FastifyInstance, mobile: string) {
  return app.db
    .selectFrom('members')
    .select(['id', 'level', 'level_until'])
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
}

describeBackends('gold membership', (backend) => {
  const clock = manualClock();
  const now = () => Math.floor(clock.now() / 1000);
  let t: TestApp;

  beforeAll(async () => {
    t = await makeApp({ backend, clock, env: { LOGIN_MAX_PER_ADDRESS: '1000' } });
  });
  afterEach(async () => expect((await checkLedger(t.app.db)).differences).toEqual([]));
  afterAll(() => t.close());

  it('lists the plans with their cash and coin prices', async () => {
    const plans = await api<object[]>(t.app, 'getVipInfo', {}, await tokenOf(t.app, '13800000001'));
    expect(plans.data[0]).toEqual({ id: 1, explain: '黄金会员1个月', money: '19.90', cat_money: '199.00' });
  });

  it('refuses a plan the coins do not cover and debits nothing', async () => {
    const token = await tokenOf(t.app, '13800000001');
    expect(await api(t.app, 'openUserVip', { vip_id: 1, payway: 3 }, token)).toEqual({
      code: 0,
      msg: '喵币余额不足',
      data: null,
    });
    expect(await balance(t.app, token)).toBe('100.00');
    expect(await membershipOf(t.app, '13800000001')).toMatchObject({ level: 1, level_until: null });
    const orders = await t.app.db.selectFrom('pay_orders').select('id').execute();
    expect(orders).toEqual([]);
  });

  it('opens from now, renews from the current end, and from now again once lapsed', async () => {
    const { id } = await membershipOf(t.app, '13800000003');
    await giveCoins(t.app, id, 60_000);
    // A fresh session each time: a month's wait would end one.
    const buy = async () => api(t.app, 'openUserVip', { vip_id: 1, payway: 3 }, await tokenOf(t.app, '13800000003'));

    expect(await buy()).toEqual({ code: 1, msg: '会员开通成功', data: null });
    const opened = now();
    expect(await membershipOf(t.app, '13800000003')).toMatchObject({ level: 2, level_until: opened + 30 * day });

    clock.advance(10 * day * 1000);
    await buy();
    expect((await membershipOf(t.app, '13800000003')).level_until).toBe(opened + 60 * day);

    clock.advance(51 * day * 1000);
    await t.app.scheduler.run('membership.end');
    expect((await membershipOf(t.app, '13800000003')).level).toBe(1);
    await buy();
    expect(await membershipOf(t.app, '13800000003')).toMatchObject({ level: 2, level_until: now() + 30 * day });

    const token = await tokenOf(t.app, '13800000003');
    const ledger = await api<{ money: string; moneyList: object[] }>(t.app, 'getCatMoneyList', {}, token);
    expect(ledger.data.money).toBe(`${100 + 600 - 3 * 199}.00`);
    expect(ledger.data.moneyList[0]).toMatchObject({
      price_type: 5,
      type: 2,
      price: '199.00',
      explain: '黄金会员1个月',
    });
  });

  it('sells one plan when five purchases race for coins enough for one', async () => {
    const { id } = await membershipOf(t.app, '13800000005');
    await giveCoins(t.app, id, 19_900);
    const token = await tokenOf(t.app, '13800000005');
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => api(t.app, 'openUserVip', { vip_id: 1, payway: 3 }, token)),
    );
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(await balance(t.app, token)).toBe('0.00');
    expect((await membershipOf(t.app, '13800000005')).level_until).toBe(now() + 30 * day);
  });

  it.each([1, 2])(
    'a cash order by way %i names the plan as the plan list does, at the provider and the checkout',
    async (payway) => {
      const token = await tokenOf(t.app, '13800000002');
      const plans = await api<{ id: number; explain: string }[]>(t.app, 'getVipInfo', {}, token);
      const orderNo = await order(t.app, token, { vip_id: 2, payway });
      const info = await orderInfo(t.app, token, orderNo, payway);
      const sheet = await t.app.inject({
        method: 'GET',
        url: `/sandbox/pay/${orderNo}`,
        headers: { 'checkout-token': info.checkout_token },
      });
      const listed = plans.data.find((plan) => plan.id === 2)?.explain;
      expect(listed).toBe('黄金会员3个月');
      expect(info.subject).toBe(listed);
      expect(sheet.json()).toMatchObject({ code: 1, data: { subject: listed } });
    },
  );

  it('opens through a cash order once its notice has come, and ends it when the time is up', async () => {
    const token = await tokenOf(t.app, '13800000002');
    const orderNo = await payInSandbox(t.app, token, { vip_id: 2, payway: 1 });
    expect(await api(t.app, 'isPay', { order_no: orderNo }, token)).toMatchObject({
      code: 1,
      data: { pay_text: '会员开通成功', pay_price: '49.90', pay_way: 1 },
    });
    expect(await membershipOf(t.app, '13800000002')).toMatchObject({ level: 2, level_until: now() + 90 * day });
    expect(await balance(t.app, token)).toBe('100.00');

    clock.advance(90 * day * 1000 - 1000);
    await t.app.scheduler.run('membership.end');
    expect((await membershipOf(t.app, '13800000002')).level).toBe(2);
    clock.advance(1000);
    await t.app.scheduler.run('membership.end');
    const record = await api<{ userinfo: { level: number } }>(
      t.app,
      'getUserInfo',
      {},
      await tokenOf(t.app, '13800000002'),
    );
    expect(record.data.userinfo.level).toBe(1);
  });

  it.each([
    ['an unknown plan', { vip_id: 99, payway: 3 }, '会员套餐不存在'],
    ['an unknown way', { vip_id: 1, payway: 4 }, '请选择支付方式'],
  ])('refuses %s', async (_case, fields, msg) => {
    const token = await tokenOf(t.app, '13800000001');
    expect(await api(t.app, 'openUserVip', fields, token)).toMatchObject({ code: 0, msg });
  });
});
