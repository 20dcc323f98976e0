/*
 * Checks a member's notices from being left to being listed, counted, read and aged out, on both
 * database backends. Notices enter either directly through the server's own function or through
 * the administrator's endpoint, and are then observed through the member's API. Every test gets a
 * new app and member, but the clock is shared within a backend and only moves forward.
 */
import type { DataOf } from '@tovami/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notify } from '../../src/notices/notify';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { api, newMember, type TestMember } from '../tasks/helpers';
import { admin, adminEnv } from '../appeals/helpers';

const day = 24 * 3600 * 1000;
const page = { page_start: 1, page_size: 15 };

describeBackends('notices', (backend) => {
  // Made once per backend, not per test: after the ageing test has moved it, later tests start
  // more than two weeks further on. The test that expects a fixed creation time therefore has to
  // run before that one.
  const clock = manualClock();
  let test: TestApp;
  let member: TestMember;
  beforeEach(async () => {
    test = await makeApp({ backend, clock, env: adminEnv });
    member = await newMember(test.app);
  });
  afterEach(() => test.close());

  // Skips the HTTP layer and uses the app's own database and clock, so the notice is dated by the
  // time the test controls.
  const leave = (to: TestMember, title: string, kind: 'system' | 'invite' = 'system') =>
    notify(
      test.app.db,
      to.id,
      { title, content: `${title}的内容`, appUrl: '/pages/mine/my_cat', kind },
      test.app.clock,
    );
  const messages = async (who = member) =>
    (await api<DataOf<'getMessageList'>>(test.app, 'getMessageList', page, who.token)).data;
  // The badge has an endpoint of its own, so tests compare it with the counts of the messages tab.
  const badge = async (who = member) =>
    (await api<DataOf<'getMessNumber'>>(test.app, 'getMessNumber', {}, who.token)).data.number;

  it('lists both kinds on the messages tab, newest first, and each kind on its own list', async () => {
    await leave(member, '系统一');
    await leave(member, '邀请一', 'invite');
    await leave(member, '系统二');
    const tab = await messages();
    // The clock stands still while all three are left, so they share one creation time and the
    // order cannot come from the time alone.
    expect(tab.messList.map((m) => m.home_mess?.title)).toEqual(['系统二', '邀请一', '系统一']);
    expect(tab).toMatchObject({ sysCount: 2, inviteCount: 1 });
    // The clock starts at 08:00 UTC and the reply shows 16:00, so times are given eight hours
    // ahead of UTC.
    expect(tab.messList[0]).toMatchObject({
      app_url: '/pages/mine/my_cat',
      createtime: '2024-01-15 16:00:00',
      home_mess: { content: '系统二的内容', is_show: 1 },
    });
    const system = await api<DataOf<'getSystemMessageList'>>(test.app, 'getSystemMessageList', page, member.token);
    expect(system.data.systemList.map((m) => m.system_mess.title)).toEqual(['系统二', '系统一']);
    const invite = await api<DataOf<'getInviteMessageList'>>(test.app, 'getInviteMessageList', page, member.token);
    expect(invite.data.inviteList).toEqual([expect.objectContaining({ invit_mess: { content: '邀请一的内容' } })]);
  });

  it('pages by 15', async () => {
    // Sixteen notices fill one page of 15 and leave one over: the second page holds just the
    // oldest.
    for (let i = 1; i <= 16; i += 1) await leave(member, `通知${i}`);
    const second = await api<DataOf<'getMessageList'>>(
      test.app,
      'getMessageList',
      { page_start: 2, page_size: 15 },
      member.token,
    );
    expect(second.data.messList.map((m) => m.home_mess?.title)).toEqual(['通知1']);
  });

  describe('getMessageContent', () => {
    it("marks one of the member's own notices read, which the lists and counts show", async () => {
      await leave(member, '旧的');
      await leave(member, '新的');
      // The list is newest first, so this takes the second notice and leaves the older one unread.
      const [newest] = (await messages()).messList;
      expect(await api(test.app, 'getMessageContent', { message_id: newest.id }, member.token)).toMatchObject({
        code: 1,
      });
      const tab = await messages();
      // A value of 1 means unread and 0 read. Opening the newest turns [1, 1] into [0, 1], and
      // both the tab's count and the badge fall from 2 to 1.
      expect(tab.messList.map((m) => m.home_mess?.is_show)).toEqual([0, 1]);
      expect(tab.sysCount).toBe(1);
      expect(await badge()).toBe(1);
    });

    it("answers another member's notice as unknown and leaves it unread", async () => {
      const other = await newMember(test.app);
      await leave(other, '别人的');
      const [theirs] = (await messages(other)).messList;
      // Someone else's notice and an id that does not exist must get the same answer, so a member
      // cannot find out which ids are in use.
      for (const id of [theirs.id, 999_999]) {
        expect(await api(test.app, 'getMessageContent', { message_id: id }, member.token)).toMatchObject({
          code: 0,
          msg: '消息不存在',
        });
      }
      // Read through the owner's account, since a wrongly marked notice would show only there.
      expect((await messages(other)).sysCount).toBe(1);
    });
  });

  it('shows and counts only the last 15 days', async () => {
    await leave(member, '早的');
    clock.advance(day);
    await leave(member, '晚的', 'invite');
    // The first notice is now 15 days and one second old and drops out, while the second, left a
    // day later, is 14 days and one second old and stays.
    clock.advance(14 * day + 1000);
    expect((await messages()).messList.map((m) => m.home_mess?.title)).toEqual(['晚的']);
    expect(await messages()).toMatchObject({ sysCount: 0, inviteCount: 1 });
    expect(await badge()).toBe(1);
    // One more day takes the second notice past the limit too, so the list and the badge are both
    // empty.
    clock.advance(day);
    expect((await messages()).messList).toEqual([]);
    expect(await badge()).toBe(0);
  });

  it("counts unread notices of both kinds on the badge, only the member's own", async () => {
    // The other member's unread notice is there to be left out: a count over the whole table would
    // give 3.
    const other = await newMember(test.app);
    await leave(member, '一');
    await leave(member, '二', 'invite');
    await leave(other, '三');
    expect(await badge()).toBe(2);
  });

  describe('from an administrator', () => {
    const send = (body: object) => admin<{ sent: number }>(test.app, 'notices', body);

    it('reaches every active member at once, and no cancelled one', async () => {
      const gone = await newMember(test.app);
      // Cancelled directly in the table, so the test does not depend on the way a member cancels.
      await test.app.db.updateTable('members').set({ status: 0 }).where('id', '=', gone.id).execute();
      // The expected number is read from the database, so it holds however many members the app
      // starts with.
      const active = await test.app.db.selectFrom('members').select('id').where('status', '=', 1).execute();
      const reply = await send({ to: 'all', title: '系统维护', content: '今晚维护', app_url: '' });
      expect(reply).toMatchObject({ code: 1, data: { sent: active.length } });
      expect((await messages()).messList.map((m) => m.home_mess?.title)).toEqual(['系统维护']);
      // Looks in the table itself, because a notice stored for a cancelled member would not show
      // in anyone else's list.
      const toGone = await test.app.db.selectFrom('notices').select('id').where('member_id', '=', gone.id).execute();
      expect(toGone).toEqual([]);
    });

    it('reaches one member only', async () => {
      const other = await newMember(test.app);
      const reply = await send({ to: member.id, title: '您好', content: '欢迎', app_url: '/pages/mine/my_cat' });
      expect(reply).toMatchObject({ code: 1, data: { sent: 1 } });
      expect((await messages()).messList).toEqual([expect.objectContaining({ app_url: '/pages/mine/my_cat' })]);
      expect((await messages(other)).messList).toEqual([]);
    });

    // The last value is the code of the refusal: 400 for fields that break the request's rules, 0
    // for a well-formed request naming a member who does not exist.
    it.each([
      ['an unknown member', { to: 999_999 }, 0],
      ['a route that is not absolute', { to: 'all', app_url: 'https://elsewhere.example/' }, 400],
      ['no title', { to: 'all', title: '' }, 400],
    ])('refuses %s', async (_case, fields, code) => {
      // Each row's fields are spread last, so they override the valid title and content and leave
      // just one thing wrong.
      const reply = await send({ title: '标题', content: '内容', ...fields });
      expect(reply.code).toBe(code);
      // Two of the rows address all members, so a notice stored despite the refusal would show up
      // here.
      expect((await messages()).messList).toEqual([]);
    });
  });
});
