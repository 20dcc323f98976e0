import { afterEach, beforeEach, expect, it } from 'vitest';
import { bindMobile, wechatMember } from '../accounts/helpers';
import { adminEnv } from '../appeals/helpers';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { giveCoins } from '../helpers/coins';
import { createRelease, pay, standardRelease, statusOf } from '../releases/helpers';
import { assistOf, balance, paidRelease, reviewApp, upload, type TestMember } from '../review/helpers';
import { api, changeScore, codeOf, memberWithScore, repair, scoreOf } from './helpers';

const locked = { code: 0, msg: '当前评级过低，请先修复评级' };

describeBackends('the locked grade D0', (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  let taskId: number;
  beforeEach(async () => {
    ({ test, publisher } = await reviewApp({ backend, env: adminEnv }));
    taskId = await paidRelease(test.app, publisher);
  });
  afterEach(() => test.close());

  /** A member with coins for a release and a membership, locked by the operator after `before`. */
  async function lockedMember(before?: (member: TestMember) => Promise<unknown>) {
    const member = await memberWithScore(test.app, 30);
    await giveCoins(test.app, member.id, 100_000);
    await before?.(member);
    await changeScore(test.app, { member_id: member.id, amount: -30, reason: '多次提交虚假截图' });
    return member;
  }
  const take = (member: TestMember) => codeOf(test.app, 'addTaskSign', { task_id: taskId }, member);
  const handIn = (member: TestMember) =>
    codeOf(test.app, 'updateTaskSign', { task_id: taskId, sign: upload(test.app), name: '' }, member);

  it('refuses taking a task, and no place is taken', async () => {
    const member = await lockedMember();
    expect(await take(member)).toEqual(locked);
    expect(await test.app.db.selectFrom('assists').selectAll().execute()).toEqual([]);
  });

  it('refuses handing in a task taken before the lock; the assist stays taken', async () => {
    const member = await lockedMember(take);
    expect(await handIn(member)).toEqual(locked);
    expect(await assistOf(test.app, taskId, member)).toMatchObject({ status: 1, proof: null });
  });

  it('refuses making a release', async () => {
    const member = await lockedMember();
    expect(await codeOf(test.app, 'addTask', standardRelease, member)).toEqual(locked);
    expect(await test.app.db.selectFrom('tasks').select('id').where('publisher_id', '=', member.id).execute()).toEqual(
      [],
    );
  });

  it('refuses paying a release made before the lock, and debits nothing', async () => {
    let releaseId = 0;
    const member = await lockedMember(async (m) => (releaseId = await createRelease(test.app, m)));
    expect(await pay(test.app, member, releaseId)).toEqual(locked);
    expect(await statusOf(test.app, releaseId)).toBe(0);
    expect(await balance(test.app, member)).toBe(100_000);
  });

  it('leaves repairing and buying a membership open, and the repaired member takes again', async () => {
    const member = await lockedMember();
    expect(await api(test.app, 'openUserVip', { vip_id: 1, payway: 3 }, member.token)).toMatchObject({ code: 1 });
    // The first membership's 5 points lift the lock by themselves.
    expect(await scoreOf(test.app, member.id)).toBe(5);
    expect((await repair(test.app, member)).code).toBe(1);
    expect((await take(member)).code).toBe(1);
    expect((await handIn(member)).code).toBe(1);
  });

  it('leaves binding a number open', async () => {
    const member = await wechatMember(test.app);
    await changeScore(test.app, { member_id: member.id, amount: -30, reason: '恶意驳回' });
    expect((await bindMobile(test.app, member, '13700005555')).code).toBe(1);
    expect(await scoreOf(test.app, member.id)).toBe(5);
  });
});
