import { afterEach, beforeEach, expect, it } from 'vitest';
import { findMemberByMobile } from '../../src/accounts/members';
import { bindMobile, registerMember, tokenOf, wechatMember } from '../accounts/helpers';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { giveCoins } from '../helpers/coins';
import { payInSandbox } from '../payments/helpers';
import { api, changesOf, levelOf, memberWithScore, scoreOf } from './helpers';

const planCoins = 19_900;

describeBackends('the score tasks add their points once', (backend) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp({ backend, env: { LOGIN_MAX_PER_ADDRESS: '1000' } });
  });
  afterEach(() => t.close());

  const buyWithCoins = (token: string) => api(t.app, 'openUserVip', { vip_id: 1, payway: 3 }, token);

  it('a registration by number starts at 35, its number counted once', async () => {
    expect((await registerMember(t.app, '13700001111')).code).toBe(1);
    const member = await findMemberByMobile(t.app.db, '13700001111');
    expect(await scoreOf(t.app, member!.id)).toBe(35);
    expect(await changesOf(t.app, member!.id)).toEqual([{ reason: 'number_bound', amount: 5, note: '' }]);
  });

  it('a WeChat member gets 5 for binding a number, and the task shows done', async () => {
    const member = await wechatMember(t.app);
    expect(await scoreOf(t.app, member.id)).toBe(30);
    expect((await bindMobile(t.app, member, '13700002222')).code).toBe(1);
    expect(await scoreOf(t.app, member.id)).toBe(35);
    // Binding ends the member's sessions; the new one sees the task done.
    const token = await tokenOf(t.app, '13700002222', 'bind2024pw');
    expect((await levelOf(t.app, { id: member.id, token })).status).toEqual([1, 0]);
    expect(await changesOf(t.app, member.id)).toEqual([{ reason: 'number_bound', amount: 5, note: '' }]);
  });

  it('the first membership adds 5, by cash; a renewal by coins adds nothing', async () => {
    const member = await memberWithScore(t.app, 30);
    await payInSandbox(t.app, member.token, { vip_id: 1, payway: 1 });
    await giveCoins(t.app, member.id, planCoins);
    expect((await buyWithCoins(member.token)).code).toBe(1);
    expect(await scoreOf(t.app, member.id)).toBe(35);
    expect(await changesOf(t.app, member.id)).toEqual([{ reason: 'first_membership', amount: 5, note: '' }]);
  });

  it('two first memberships bought at the same moment add 5 once', async () => {
    const member = await memberWithScore(t.app, 30);
    await giveCoins(t.app, member.id, 2 * planCoins);
    const replies = await Promise.all([buyWithCoins(member.token), buyWithCoins(member.token)]);
    expect(replies.map((reply) => reply.code)).toEqual([1, 1]);
    expect(await scoreOf(t.app, member.id)).toBe(35);
    expect(await changesOf(t.app, member.id)).toHaveLength(1);
  });

  it('a membership refused for want of coins adds nothing', async () => {
    const member = await memberWithScore(t.app, 30);
    expect((await buyWithCoins(member.token)).code).toBe(0);
    expect(await scoreOf(t.app, member.id)).toBe(30);
    expect(await changesOf(t.app, member.id)).toEqual([]);
  });
});
