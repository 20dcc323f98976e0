import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepPushId } from '../../src/accounts/members';
import { adminEnv, pushesOf, systemNotices } from '../appeals/helpers';
import { databaseEnv, runTs } from '../fixtures/child';
import { call, makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { changeScore, changesOf, levelOf, memberWithScore, scoreOf, type TestMember } from './helpers';

describeBackends("an operator's change of a score", (backend) => {
  let t: TestApp;
  let member: TestMember;
  beforeEach(async () => {
    t = await makeApp({ backend, env: adminEnv });
    member = await memberWithScore(t.app, 30);
    await keepPushId(t.app.db, member.id, 'device-push-id-1');
  });
  afterEach(() => t.close());

  it.each([
    [10, 40, 'A', '客服已将您的信用分提高10分，当前信用分40分，评级A级。原因：积极参与互助'],
    [-30, 0, 'D0', '客服已将您的信用分降低30分，当前信用分0分，评级D0级。原因：积极参与互助'],
  ])('moves it by %i to %i, keeps the change and tells the member', async (amount, score, level, text) => {
    const reply = await changeScore(t.app, { member_id: member.id, amount, reason: ' 积极参与互助 ' });
    expect(reply).toEqual({ code: 1, msg: '已调整', data: { member_id: member.id, score, level } });
    expect(await levelOf(t.app, member)).toMatchObject({ score, level });
    expect(await changesOf(t.app, member.id)).toEqual([{ reason: 'operator', amount, note: '积极参与互助' }]);
    const [notice] = await systemNotices(t.app, member);
    expect(notice.app_url).toBe('/pages/info/my_rate');
    expect(notice.system_mess).toMatchObject({ title: '信用评级变动', content: text });
    expect(pushesOf(t.app)).toEqual([
      expect.objectContaining({
        cid: 'device-push-id-1',
        memberId: member.id,
        payload: { app_url: '/pages/info/my_rate' },
      }),
    ]);
  });

  it.each([
    ['below 0', { amount: -31, reason: '违规' }, '调整后的信用分不能低于0'],
    ['by 0', { amount: 0, reason: '违规' }, '调整分值不能为0'],
    ['without a reason', { amount: 5, reason: '   ' }, '请填写调整原因'],
    ['of an unknown member', { member_id: 999, amount: 5, reason: '违规' }, '成员不存在'],
  ])('is refused %s, and nothing changes', async (_case, fields, msg) => {
    expect(await changeScore(t.app, { member_id: member.id, ...fields })).toEqual({ code: 0, msg, data: null });
    expect(await scoreOf(t.app, member.id)).toBe(30);
    expect(await t.app.db.selectFrom('score_changes').selectAll().execute()).toEqual([]);
    expect(await t.app.db.selectFrom('notices').selectAll().execute()).toEqual([]);
  });

  it('is closed without the admin token', async () => {
    const { body } = await call(t.app, '/admin/members/score', { member_id: member.id, amount: 5, reason: '违规' });
    expect(body.code).toBe(401);
    expect(await scoreOf(t.app, member.id)).toBe(30);
  });

  describe('by the score command', () => {
    const run = (...args: string[]) => runTs('src/cli/score.ts', databaseEnv(t.settings), args);

    it('lowers the score with the reason given, in words', { timeout: 30_000 }, async () => {
      expect(await run(String(member.id), '-12', '提交', '虚假截图')).toMatchObject({
        code: 0,
        stdout: `会员 ${member.id} 的信用分已调整为 18 分（D级）`,
      });
      expect(await changesOf(t.app, member.id)).toEqual([{ reason: 'operator', amount: -12, note: '提交 虚假截图' }]);
      expect((await run(String(member.id), '-50', '违规')).stderr).toContain('调整后的信用分不能低于0');
    });

    it.each([[['abc', '5', '违规']], [['1', '5']], [['1', '1.5', '违规']]])(
      'refuses the arguments %j',
      async (args) => {
        const { code, stderr } = await run(...args);
        expect(code).toBe(2);
        expect(stderr).toContain('用法');
      },
    );
  });
});
