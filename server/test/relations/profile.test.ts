import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import {
  api,
  cancelledMember,
  clearRelations,
  must,
  namedMember,
  newMember,
  publishTask,
  type TestMember,
} from './helpers';

describeBackends("another member's profile", (backend) => {
  let test: TestApp;
  let viewer: TestMember;
  let shown: TestMember;
  beforeEach(async () => {
    test = await makeApp({ backend });
    await clearRelations(test.app.db);
    viewer = await newMember(test.app);
    shown = await namedMember(test.app, '阿喵');
  });
  afterEach(() => test.close());

  const profile = (user_id: number, by?: TestMember) => api(test.app, 'userInfo', { user_id }, by?.token);

  it("shows the counts and the flags from the viewer's side", async () => {
    const other = await newMember(test.app);
    await must(test.app, 'follow', viewer, shown);
    await must(test.app, 'follow', other, shown);
    await must(test.app, 'follow', shown, other);

    expect(await profile(shown.id, viewer)).toEqual({
      code: 1,
      msg: '请求成功',
      data: {
        nickname: '阿喵',
        avatar: 'http://app.test/assets/img/avatar.png',
        icon: '',
        level: 1,
        follower_count: 1,
        follow_count: 2,
        follow_me: 1,
        my_follow: 0,
        in_blacklist: 0,
      },
    });
  });

  it("marks the viewer's own block; the blocked member sees none", async () => {
    await must(test.app, 'addBlack', shown, viewer);
    expect((await profile(shown.id, viewer)).data).toMatchObject({ in_blacklist: 1 });
    expect((await profile(viewer.id, shown)).data).toMatchObject({ in_blacklist: 0 });
  });

  it('is public: a visitor sees every flag 0', async () => {
    await must(test.app, 'follow', shown, viewer);
    expect((await profile(shown.id)).data).toMatchObject({
      follower_count: 1,
      my_follow: 0,
      follow_me: 0,
      in_blacklist: 0,
    });
  });

  it.each([
    {
      case: 'gold while the membership runs',
      until: 3600,
      level: 2,
      icon: 'http://app.test/assets/img/task/gold_badge.png',
    },
    { case: 'ordinary once it has lapsed', until: -1, level: 1, icon: '' },
  ])('level 2 only while gold: $case', async ({ until, level, icon }) => {
    const gold = await newMember(test.app, true);
    const now = Math.floor(test.app.clock.now() / 1000);
    await test.app.db
      .updateTable('members')
      .set({ level_until: now + until })
      .where('id', '=', gold.id)
      .execute();
    expect((await profile(gold.id, viewer)).data).toMatchObject({ level, icon });
  });

  it.each(['userInfo', 'taskList'] as const)('%s refuses an unknown or cancelled member', async (key) => {
    const gone = await cancelledMember(test.app);
    for (const user_id of [gone.id, 999_999]) {
      expect(await api(test.app, key, { user_id }, viewer.token)).toEqual({ code: 0, msg: '用户不存在', data: null });
    }
  });

  it("lists the member's open tasks newest first, by page and pagesize", async () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i += 1) ids.unshift(await publishTask(test.app, shown.id));
    await publishTask(test.app, shown.id, { places: 2, places_left: 0 });
    await publishTask(test.app, viewer.id);
    const page = async (fields: object) =>
      (await api<{ id: number }[]>(test.app, 'taskList', { user_id: shown.id, ...fields })).data.map((task) => task.id);
    expect(await page({})).toEqual(ids);
    expect([await page({ page: 1, pagesize: 2 }), await page({ page: 2, pagesize: 2 })]).toEqual([
      ids.slice(0, 2),
      ids.slice(2),
    ]);
  });
});
