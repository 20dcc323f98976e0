import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EndpointKey } from '@tovami/contract';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { api, clearRelations, must, namedMember, type TestMember } from './helpers';

interface Entry {
  id: number;
  nickname: string;
  avatar: string;
  icon: string;
  follower_count: number;
  my_follow: number;
  follow_me: number;
}

describeBackends('the relation lists and counts', (backend) => {
  let test: TestApp;
  let clock: ReturnType<typeof manualClock>;
  let me: TestMember;
  beforeEach(async () => {
    clock = manualClock();
    test = await makeApp({ backend, clock });
    await clearRelations(test.app.db);
    me = await namedMember(test.app, '我');
  });
  afterEach(() => test.close());

  const list = async (key: EndpointKey, fields: object = {}) => {
    const reply = await api<Entry[]>(test.app, key, fields, me.token);
    if (reply.code !== 1) throw new Error(`${key}: ${reply.msg}`);
    return reply.data;
  };
  const names = async (key: EndpointKey, fields?: object) => (await list(key, fields)).map((entry) => entry.nickname);
  const later = () => clock.advance(1000);

  /** Members made in this order, each relation a second after the one before. */
  async function members(...nicknames: string[]) {
    const made: TestMember[] = [];
    for (const nickname of nicknames) made.push(await namedMember(test.app, nickname));
    return made;
  }

  it.each<[EndpointKey, (other: TestMember) => Promise<void>]>([
    ['myFollowerList', (other) => must(test.app, 'follow', me, other)],
    ['myFollowList', (other) => must(test.app, 'follow', other, me)],
    ['myBlackList', (other) => must(test.app, 'addBlack', other, me)],
  ])('%s: oldest relation first, cancelled members left out', async (key, relate) => {
    // Made newest first, so the order shown is the relations' and not the members'.
    const [c, b, a] = await members('丙', '乙', '甲');
    for (const other of [a, b, c]) {
      await relate(other);
      later();
    }
    expect(await names(key)).toEqual(['甲', '乙', '丙']);
    await test.app.db.updateTable('members').set({ status: 0 }).where('id', '=', b.id).execute();
    expect(await names(key)).toEqual(['甲', '丙']);
  });

  it('pages by pagesize from page 1, 20 rows unless asked, and refuses sizes out of bounds', async () => {
    const fans = await members(...Array.from({ length: 23 }, (_, i) => `粉${i}`));
    // All in one second: the fans' ids keep the order fixed.
    for (const fan of fans) await must(test.app, 'follow', me, fan);
    const all = fans.map((fan) => fan.id);
    const ids = async (fields: object) => (await list('myFollowerList', fields)).map((entry) => entry.id);

    expect(await ids({})).toEqual(all.slice(0, 20));
    expect(await ids({ page: 2 })).toEqual(all.slice(20));
    expect(await ids({ page: '3', pagesize: '20' })).toEqual([]);
    expect(await ids({ page: 2, pagesize: 5 })).toEqual(all.slice(5, 10));
    for (const fields of [{ page: 0 }, { pagesize: 0 }, { pagesize: 51 }, { page: 'x' }]) {
      expect((await api(test.app, 'myFollowerList', fields, me.token)).code).toBe(400);
    }
  });

  it('gives each entry its flags towards the viewer and its active fans', async () => {
    const [mutual, oneWay, fan] = await members('互关', '单关', '粉丝');
    const gone = await namedMember(test.app, '注销');
    await must(test.app, 'follow', mutual, me);
    await must(test.app, 'follow', me, mutual);
    await must(test.app, 'follow', oneWay, me);
    await must(test.app, 'follow', me, fan);
    for (const follower of [fan, gone]) await must(test.app, 'follow', oneWay, follower);
    await test.app.db.updateTable('members').set({ status: 0 }).where('id', '=', gone.id).execute();

    const flags = (entries: Entry[]) =>
      entries.map(({ nickname, follower_count, my_follow, follow_me }) => ({
        nickname,
        follower_count,
        my_follow,
        follow_me,
      }));
    expect(flags(await list('myFollowList'))).toEqual([
      { nickname: '互关', follower_count: 1, my_follow: 1, follow_me: 1 },
      { nickname: '单关', follower_count: 2, my_follow: 1, follow_me: 0 },
    ]);
    expect(flags(await list('myFollowerList'))).toEqual([
      { nickname: '互关', follower_count: 1, my_follow: 1, follow_me: 1 },
      { nickname: '粉丝', follower_count: 0, my_follow: 0, follow_me: 1 },
    ]);
    expect((await list('myFollowList'))[0]).toMatchObject({
      id: mutual.id,
      avatar: 'http://app.test/assets/img/avatar.png',
      icon: '',
    });
  });

  describe('relationCount', () => {
    it('counts active fans and follows only', async () => {
      const [a, b, c] = await members('甲', '乙', '丙');
      await must(test.app, 'follow', me, a);
      await must(test.app, 'follow', me, b);
      await must(test.app, 'follow', c, me);
      expect((await api(test.app, 'relationCount', {}, me.token)).data).toEqual({ fans: 2, follow: 1 });
      await test.app.db.updateTable('members').set({ status: 0 }).where('id', 'in', [a.id, c.id]).execute();
      expect((await api(test.app, 'relationCount', {}, me.token)).data).toEqual({ fans: 1, follow: 0 });
    });
  });
});
