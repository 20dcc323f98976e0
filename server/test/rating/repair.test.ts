import { afterEach, beforeEach, expect, it } from 'vitest';
import { adminEnv } from '../appeals/helpers';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { changeScore, changesOf, levelOf, memberWithScore, repair, scoreOf, type TestMember } from './helpers';

const dayMs = 24 * 3600 * 1000;

describeBackends('repairing a rating', (backend) => {
  // 2024-01-15 16:00 in China.
  const clock = manualClock();
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp({ backend, clock, env: adminEnv });
  });
  afterEach(() => t.close());

  const lowerToZero = async (member: TestMember) =>
    changeScore(t.app, { member_id: member.id, amount: -(await scoreOf(t.app, member.id)), reason: '虚假截图' });

  it.each([0, 7, 19])('raises a score of %i to 20, free, and keeps the change', async (score) => {
    const member = await memberWithScore(t.app, score);
    expect(await repair(t.app, member)).toEqual({ code: 1, msg: '修复成功' });
    expect(await levelOf(t.app, member)).toMatchObject({ level: 'C', score: 20, levelScore: 20, level_fix_able: 0 });
    expect(await changesOf(t.app, member.id)).toEqual([{ reason: 'repair', amount: 20 - score, note: '' }]);
    expect(await t.app.db.selectFrom('ledger').select('id').where('member_id', '=', member.id).execute()).toEqual([]);
  });

  it.each([20, 35])('refuses a score of %i, which needs none, and changes nothing', async (score) => {
    const member = await memberWithScore(t.app, score);
    expect(await repair(t.app, member)).toEqual({ code: 0, msg: '当前评级无需修复' });
    expect(await scoreOf(t.app, member.id)).toBe(score);
    expect(await changesOf(t.app, member.id)).toEqual([]);
  });

  it('allows one repair in 30 days: a second within them is refused with the time it may come', async () => {
    const member = await memberWithScore(t.app, 0);
    await repair(t.app, member);
    clock.advance(10 * dayMs);
    await lowerToZero(member);
    expect((await levelOf(t.app, member)).level_fix_able).toBe(0);
    expect(await repair(t.app, member)).toEqual({ code: 0, msg: '30天内只能修复一次评级，请于2024-02-14 16:00后再试' });
    expect(await scoreOf(t.app, member.id)).toBe(0);

    clock.advance(20 * dayMs - 1000);
    expect((await repair(t.app, member)).code).toBe(0);
    clock.advance(1000);
    expect((await levelOf(t.app, member)).level_fix_able).toBe(1);
    expect(await repair(t.app, member)).toEqual({ code: 1, msg: '修复成功' });
    expect((await changesOf(t.app, member.id)).map((change) => change.reason)).toEqual([
      'repair',
      'operator',
      'repair',
    ]);
  });

  it('of five repairs asked for at the same moment, one raises the score', async () => {
    const member = await memberWithScore(t.app, 0);
    const replies = await Promise.all(Array.from({ length: 5 }, () => repair(t.app, member)));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual(
      Array(4).fill('当前评级无需修复'),
    );
    expect(await scoreOf(t.app, member.id)).toBe(20);
    expect(await changesOf(t.app, member.id)).toEqual([{ reason: 'repair', amount: 20, note: '' }]);
  });
});
