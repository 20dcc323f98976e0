import type { DataOf } from '@tovami/contract';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { admin, adminEnv } from '../appeals/helpers';
import { giveCoins } from '../helpers/coins';
import { balance, reviewApp, type TestMember } from '../review/helpers';
import { api, member, passedAssist } from './helpers';

const open = { sign: 0, subscribe: 0, read: 0, help: 0 };

describeBackends('new-user missions and benefit', (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  let newcomer: TestMember;

  beforeEach(async () => {
    ({ test, publisher } = await reviewApp({ backend, env: { ...adminEnv, NEW_USER_BENEFIT: '6.6' } }));
    newcomer = await member(test.app, '13900139002');
  });
  afterEach(() => test.close());

  const call = <K extends 'missionList' | 'missionDone' | 'receiveBenefit' | 'newbenefit'>(
    key: K,
    body: object = {},
    who: TestMember | null = newcomer,
  ) => api<DataOf<K>>(test.app, key, body, who?.token);

  /** All four missions done, the official account marked by an operator. */
  async function doAll() {
    await call('missionDone', { type: 'sign' });
    await call('missionDone', { type: 'read' });
    await passedAssist(test.app, publisher, newcomer);
    return admin<DataOf<'missionList'>>(test.app, 'missions/subscribe', { member_id: newcomer.id });
  }

  it('marks sign and read by missionDone, again and again with the same answer', async () => {
    expect((await call('missionList')).data).toEqual(open);
    const first = await call('missionDone', { type: 'sign' });
    expect(first).toEqual({ code: 1, msg: '请求成功', data: { ...open, sign: 1 } });
    expect(await call('missionDone', { type: 'sign' })).toEqual(first);
    expect((await call('missionDone', { type: 'read' })).data).toEqual({ ...open, sign: 1, read: 1 });
    expect((await call('missionDone', { type: 'help' })).code).toBe(400);
    const rows = await test.app.db.selectFrom('missions_done').select('mission').execute();
    expect(rows.map((row) => row.mission).sort()).toEqual(['read', 'sign']);
  });

  it('marks help at the first passed assist and subscribe by the operator only', async () => {
    await passedAssist(test.app, publisher, newcomer);
    expect((await call('missionList')).data).toEqual({ ...open, help: 1 });
    expect(await admin(test.app, 'missions/subscribe', { member_id: newcomer.id })).toEqual({
      code: 1,
      msg: '已标记关注',
      data: { ...open, help: 1, subscribe: 1 },
    });
    expect(await admin(test.app, 'missions/subscribe', { member_id: 999999 })).toMatchObject({
      code: 0,
      msg: '成员不存在',
    });
  });

  it('refuses the benefit until all four are done', async () => {
    await call('missionDone', { type: 'sign' });
    await call('missionDone', { type: 'read' });
    await passedAssist(test.app, publisher, newcomer);
    expect(await call('receiveBenefit')).toEqual({ code: 0, msg: '请先完成全部新手任务', data: null });
    expect(await balance(test.app, newcomer)).toBe(250);
  });

  it('pays the benefit once under taps at the same moment, then refuses the missions', async () => {
    await doAll();
    const before = await balance(test.app, newcomer);
    const replies = await Promise.all(Array.from({ length: 5 }, () => call('receiveBenefit')));
    expect(replies.filter((reply) => reply.code === 1)).toEqual([{ code: 1, msg: '领取成功', data: null }]);
    expect(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual(
      Array(4).fill('新手福利已领取'),
    );
    expect(await balance(test.app, newcomer)).toBe(before + 660);
    const grants = await test.app.db
      .selectFrom('ledger')
      .select(['amount', 'ref'])
      .where('member_id', '=', newcomer.id)
      .where('kind', '=', 'admin_grant')
      .execute();
    expect(grants).toEqual([{ amount: 660, ref: `new-user-benefit-${newcomer.id}` }]);
    for (const key of ['missionList', 'newbenefit', 'receiveBenefit'] as const) {
      expect(await call(key)).toEqual({ code: 0, msg: '新手福利已领取', data: null });
    }
  });

  it('answers a visitor 401 for the missions and the public figures with an empty balance', async () => {
    for (const key of ['missionList', 'receiveBenefit'] as const) expect((await call(key, {}, null)).code).toBe(401);
    expect((await call('missionDone', { type: 'sign' }, null)).code).toBe(401);

    const visitor = await api<DataOf<'getdetailinfo'>>(test.app, 'getdetailinfo');
    await giveCoins(test.app, newcomer.id, 1234);
    const own = await api<DataOf<'getdetailinfo'>>(test.app, 'getdetailinfo', {}, newcomer.token);
    expect(visitor.data.cat_money).toBe('');
    expect(own.data.cat_money).toBe('12.34');
    const { cat_money: _visitorBalance, ...publicFigures } = visitor.data;
    const { cat_money: _ownBalance, ...ownFigures } = own.data;
    expect(ownFigures).toEqual(publicFigures);
    expect(publicFigures.welfareConfig.invite_friends).toBe('20.00');
  });
});
