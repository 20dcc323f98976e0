import { afterAll, beforeAll, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { giveCoins } from '../helpers/coins';
import { systemNotices } from '../appeals/helpers';
import { handedIn, newMember, paidRelease, type TestMember } from '../review/helpers';
import { adminReply, consoleApp, type Sessions } from './helpers';

describeBackends("an operator's view of members", (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  let sessions: Sessions;
  let ids: Record<'plain' | 'percent' | 'numbered', number>;
  beforeAll(async () => {
    ({ test, publisher, sessions } = await consoleApp({ backend }));
    const member = (nickname: string, mobile: string | null = null) =>
      insertMember(test.app.db, { nickname, mobile }, test.app.clock);
    ids = {
      plain: await member('喵星人阿花'),
      percent: await member('百分之100%'),
      numbered: await member('号码会员', '13912345678'),
    };
  });
  afterAll(() => test.close());

  const find = async (q: string) =>
    (await adminReply<{ id: number }[]>(test.app, sessions.support, 'findMembers', { q })).data.map((row) => row.id);

  it.each([
    ['an id', () => String(ids.plain), () => [ids.plain]],
    ['a whole number', () => '13912345678', () => [ids.numbered]],
    ['a part of a number', () => '1234567', () => [ids.numbered]],
    ['a part of a nickname', () => '阿花', () => [ids.plain]],
    ['a percent sign, taken literally', () => '100%', () => [ids.percent]],
    ['an underscore, taken literally', () => '_', () => []],
  ])('finds members by %s', async (_case, q, expected) => {
    expect(await find(q())).toEqual(expected());
  });

  it('shows the record with balance, counts, score history, ledger, releases and assists', async () => {
    const taskId = await paidRelease(test.app, publisher, { places: 2, reward: 150 });
    const doer = await newMember(test.app);
    await handedIn(test.app, taskId, undefined, doer);
    await giveCoins(test.app, doer.id, 1234);
    await adminReply(test.app, sessions.support, 'changeScore', { member_id: doer.id, amount: -5, reason: '提交不实' });

    const detail = await adminReply(test.app, sessions.finance, 'memberDetail', { member_id: doer.id });
    expect(detail.data).toMatchObject({ id: doer.id, balance: '12.34', assists: 1, releases: 0, suspended: 0 });
    const history = await adminReply(test.app, sessions.content, 'scoreHistory', { member_id: doer.id });
    expect(history.data).toEqual([expect.objectContaining({ reason: 'operator', amount: -5, note: '提交不实' })]);
    const ledger = await adminReply(test.app, sessions.support, 'memberLedger', { member_id: publisher.id });
    expect(ledger.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ kind: 2, amount: '-3.00', ref: `release-${taskId}` })]),
    );
    const releases = await adminReply(test.app, sessions.support, 'memberReleases', { member_id: publisher.id });
    expect(releases.data).toEqual([expect.objectContaining({ id: taskId, places: 2, places_left: 1, reward: '1.50' })]);
    const assists = await adminReply(test.app, sessions.support, 'memberAssists', { member_id: doer.id });
    expect(assists.data).toEqual([expect.objectContaining({ task_id: taskId, status: 2, reward: '1.50' })]);
    const notices = await systemNotices(test.app, doer);
    expect(JSON.stringify(notices)).toContain('提交不实');
  });

  it('previews a notice to all without sending it, then sends it to all', async () => {
    const members = await test.app.db.selectFrom('members').select('id').where('status', '=', 1).execute();
    const notices = async () => (await test.app.db.selectFrom('notices').select('id').execute()).length;
    const notice = { to: 'all', title: '系统维护', content: '今晚维护' };
    const before = await notices();
    const preview = await adminReply(test.app, sessions.support, 'previewNotice', notice);
    expect(preview.data).toEqual({
      recipients: members.length,
      nickname: '',
      title: '系统维护',
      content: '今晚维护',
      app_url: '',
    });
    expect(await notices()).toBe(before);
    expect((await adminReply(test.app, sessions.support, 'sendNotice', notice)).data).toEqual({ sent: members.length });
    expect((await notices()) - before).toBe(members.length);
  });
});
