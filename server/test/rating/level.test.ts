import { afterAll, beforeAll, expect, it } from 'vitest';
import { unixSeconds } from '../../src/clock';
import { tokenOf } from '../accounts/helpers';
import { call, makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { api, levelOf, memberWithScore } from './helpers';

describeBackends('the rating screens read the rating', (backend) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({ backend });
  });
  afterAll(() => t.close());

  it.each([
    // score, grade, levelScore, a repair may be asked for
    [0, 'D0', 102, 1],
    [1, 'D', 1, 1],
    [19, 'D', 19, 1],
    [20, 'C', 20, 0],
    [30, 'B', 30, 0],
    [40, 'A', 40, 0],
    [102, 'A', 100, 0],
  ])('score %i: grade %s, levelScore %i, level_fix_able %i', async (score, level, levelScore, fixable) => {
    const member = await memberWithScore(t.app, score);
    expect(await levelOf(t.app, member)).toMatchObject({ level, score, levelScore, level_fix_able: fixable });
  });

  const hour = 3600;
  it.each([
    ['no number, never a member', null, null, [0, 0]],
    ['a number bound', '13700000001', null, [1, 0]],
    ['a membership running', null, hour, [0, 1]],
    ['a membership lapsed', null, -hour, [0, 1]],
  ])('the score tasks of a member with %s', async (_case, mobile, membershipEnd, status) => {
    const levelUntil = membershipEnd === null ? null : unixSeconds(t.app.clock) + membershipEnd;
    const member = await memberWithScore(t.app, 30, { mobile, levelUntil, level: membershipEnd === hour ? 2 : 1 });
    expect((await levelOf(t.app, member)).status).toEqual(status);
  });

  it('gives the demo member to repair the locked grade, her number bound', async () => {
    const token = await tokenOf(t.app, '13800000005');
    expect(await api(t.app, 'getUserLevel', {}, token)).toEqual({
      code: 1,
      msg: '请求成功',
      data: { level: 'D0', score: 0, status: [1, 0], levelScore: 102, level_fix_able: 1 },
    });
  });

  it.each(['getUserLevel', 'fixLevel'] as const)('%s asks a visitor to log in', async (key) => {
    expect((await api(t.app, key)).code).toBe(401);
  });

  it('getLevelRule answers the rules as Chinese HTML with the numbers the server applies', async () => {
    const { body } = await call<{ level_rule: string }>(t.app, '/api/config/Config/getLevelRule');
    expect(body.code).toBe(1);
    expect(body.data.level_rule).toContain('+5分');
    expect(body.data.level_rule).toContain('修复后信用分恢复为20分');
    expect(body.data.level_rule).toContain('每30天最多可修复一次');
  });
});
