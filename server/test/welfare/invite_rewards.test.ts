import type { DataOf } from '@tovami/contract';
import { afterEach, expect, it } from 'vitest';
import { passAssist } from '../../src/tasks/pass';
import { creditWaitingRewards } from '../../src/welfare/waiting_rewards';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { ledgerHolds, reviewApp, type TestMember } from '../review/helpers';
import { api, inviteLedger, inviteNotices, member, passedAssist, registeredWith, waitingAssist } from './helpers';

const day = 24 * 3600 * 1000;

describeBackends('invitation rewards', (backend) => {
  let clock: ReturnType<typeof manualClock>;
  let test: TestApp;
  let publisher: TestMember;

  async function start(env: Record<string, string> = {}) {
    clock = manualClock();
    ({ test, publisher } = await reviewApp({ backend, clock, env }));
    return test.app;
  }
  afterEach(() => test.close());

  const ledgerOf = (who: TestMember) => inviteLedger(test.app, who.id);
  const paidTo = async (who: TestMember) => (await ledgerOf(who)).map((row) => row.amount);
  const waitingOf = (inviter: TestMember) =>
    test.app.db
      .selectFrom('invite_rewards')
      .select('invitee_id')
      .where('inviter_id', '=', inviter.id)
      .where('status', '=', 0)
      .execute();

  it("pays nothing at registration, then the reward once, at the invitee's first passed assist, with its notice", async () => {
    const app = await start({ INVITE_REWARD: '20' });
    const inviter = await member(app, '13800138001');
    const invitee = await registeredWith(app, '13900139002', inviter);
    expect(await ledgerOf(inviter)).toEqual([]);
    expect(await inviteNotices(app, inviter)).toEqual([]);

    await passedAssist(app, publisher, invitee);
    await passedAssist(app, publisher, invitee);

    expect(await ledgerOf(inviter)).toEqual([
      { amount: 2000, ref: `invite-${invitee.id}-first_assist`, note: '邀请好友用户9002' },
    ]);
    expect(await inviteNotices(app, inviter)).toEqual(['您邀请的好友用户9002完成了首个任务，您获得20.00喵币']);
    expect(await ledgerHolds(app)).toBe(true);
  });

  it('pays once when two assists of one invitee pass at the same moment, and when one is passed twice', async () => {
    const app = await start();
    const inviter = await member(app, '13800138001');
    const invitee = await member(app, '13900139002', inviter);
    const assists = [await waitingAssist(app, publisher, invitee), await waitingAssist(app, publisher, invitee)];
    await Promise.all([...assists, ...assists].map((id) => passAssist(app.db, id, 'pass', app.clock)));
    expect(await paidTo(inviter)).toEqual([2000]);
    expect(await inviteNotices(app, inviter)).toHaveLength(1);
  });

  it.each([
    ['a reward above the cap pays the cap', '3000', 0, [202000]],
    ['a reward that fits pays in full', '20', 200000, [2000]],
    ['a reward beyond what is left pays what is left', '20', 201000, [1000]],
    ['an invitee at the cap pays nothing', '20', 202000, []],
  ])('holds 2020 coins per invitee: %s', async (_case, reward, creditedBefore, paid) => {
    const app = await start({ INVITE_REWARD: reward });
    const inviter = await member(app, '13800138001');
    const invitee = await member(app, '13900139002', inviter);
    // What earlier stages would have credited.
    await app.db
      .insertInto('invitees')
      .values({ invitee_id: invitee.id, inviter_id: inviter.id, credited: creditedBefore })
      .execute();
    await passedAssist(app, publisher, invitee);
    expect(await paidTo(inviter)).toEqual(paid);
    const total = await app.db
      .selectFrom('invitees')
      .select('credited')
      .where('invitee_id', '=', invitee.id)
      .executeTakeFirstOrThrow();
    expect(total.credited).toBe(creditedBefore + (paid[0] ?? 0));
  });

  it('credits at most the daily number of invitees; the rest wait and are credited on a later day, once', async () => {
    const app = await start({ INVITE_REWARDS_PER_DAY: '2' });
    const inviter = await member(app, '13800138001');
    const invitees = [
      await member(app, '13900139001', inviter),
      await member(app, '13900139002', inviter),
      await member(app, '13900139003', inviter),
    ];
    for (const invitee of invitees) await passedAssist(app, publisher, invitee);
    expect(await paidTo(inviter)).toEqual([2000, 2000]);
    expect(await waitingOf(inviter)).toEqual([{ invitee_id: invitees[2]!.id }]);

    // The same day has no room left.
    expect(await creditWaitingRewards(app.db, app.settings.welfare, clock)).toBe(0);
    clock.advance(day);
    expect(await creditWaitingRewards(app.db, app.settings.welfare, clock)).toBe(1);
    expect(await creditWaitingRewards(app.db, app.settings.welfare, clock)).toBe(0);

    expect(await ledgerOf(inviter)).toContainEqual(
      expect.objectContaining({ ref: `invite-${invitees[2]!.id}-first_assist` }),
    );
    expect(await paidTo(inviter)).toEqual([2000, 2000, 2000]);
    expect(await inviteNotices(app, inviter)).toHaveLength(3);
    expect(await waitingOf(inviter)).toEqual([]);
    expect(await ledgerHolds(app)).toBe(true);
  });

  it('pays a cancelled inviter nothing, at the pass or later for a reward that waited', async () => {
    const app = await start({ INVITE_REWARDS_PER_DAY: '1' });
    const inviter = await member(app, '13800138001');
    const first = await member(app, '13900139001', inviter);
    const waiting = await member(app, '13900139002', inviter);
    await passedAssist(app, publisher, first);
    await passedAssist(app, publisher, waiting);
    await app.db.updateTable('members').set({ status: 0 }).where('id', '=', inviter.id).execute();

    const later = await member(app, '13900139003', inviter);
    await passedAssist(app, publisher, later);
    clock.advance(day);
    expect(await creditWaitingRewards(app.db, app.settings.welfare, clock)).toBe(0);

    expect(await paidTo(inviter)).toEqual([2000]);
    expect(await waitingOf(inviter)).toEqual([]);
  });

  it('pays nothing for a member nobody invited', async () => {
    const app = await start();
    const loner = await member(app, '13900139002');
    await passedAssist(app, publisher, loner);
    expect(await app.db.selectFrom('invite_rewards').selectAll().execute()).toEqual([]);
  });

  it("lists the invitees newest first with what each earned, the ledger's figures", async () => {
    const app = await start({ INVITE_REWARD: '12.5', INVITE_REWARDS_PER_DAY: '1' });
    const inviter = await member(app, '13800138001');
    const other = await member(app, '13800138009');
    const earned = await member(app, '13900139001', inviter);
    clock.advance(1000);
    const waiting = await member(app, '13900139002', inviter);
    clock.advance(1000);
    const idle = await member(app, '13900139003', inviter);
    await member(app, '13900139004', other);
    await passedAssist(app, publisher, earned);
    await passedAssist(app, publisher, waiting);

    const team = await api<DataOf<'getTeamList'>>(app, 'getTeamList', {}, inviter.token);
    expect(team.data.map((entry) => [entry.user.nickname, entry.cat_price])).toEqual([
      ['用户9003', '0.00'],
      ['用户9002', '0.00'],
      ['用户9001', '12.50'],
    ]);
    const ledger = await ledgerOf(inviter);
    for (const [who, entry] of [idle, waiting, earned].map((invitee, i) => [invitee, team.data[i]!] as const)) {
      const fromLedger = ledger
        .filter((row) => row.ref.startsWith(`invite-${who.id}-`))
        .reduce((a, r) => a + r.amount, 0);
      expect(entry.cat_price).toBe((fromLedger / 100).toFixed(2));
    }
    expect(team.data[0]!.user.createtime).toBe('2024-01-15 16:00:02');
  });

  it('shows the newest credited rewards in the ticker, numbers masked', async () => {
    const app = await start();
    const first = await member(app, '13800138001');
    const second = await member(app, '13700137002');
    await passedAssist(app, publisher, await member(app, '13900139001', first));
    clock.advance(1000);
    await passedAssist(app, publisher, await member(app, '13900139002', second));
    const ticker = await api<DataOf<'getInviteMessage'>>(app, 'getInviteMessage');
    expect(ticker.data.map((entry) => entry.mess)).toEqual([
      '137****7002 邀请好友获得 20.00 喵币',
      '138****8001 邀请好友获得 20.00 喵币',
    ]);
    expect(ticker.data[0]!.avatar).toBe('http://app.test/assets/img/avatar.png');
  });
});
