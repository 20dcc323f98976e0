import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { api, codeOf, emptyHall, newMember, publishTask, type TestMember } from './helpers';

interface Summary {
  id: number;
  task_name: string;
}

describeBackends('the hall lists', (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  let followed: TestMember;
  let viewer: TestMember;
  const ids: Record<string, number> = {};
  beforeEach(async () => {
    test = await makeApp({ backend });
    await emptyHall(test.app.db);
    [publisher, followed, viewer] = [await newMember(test.app), await newMember(test.app), await newMember(test.app)];
    await test.app.db
      .insertInto('follows')
      .values({ follower_id: viewer.id, followee_id: followed.id, created_at: 0 })
      .execute();
    // Oldest first, so ids grow with time.
    ids.recommended = await publishTask(test.app, publisher.id, { recommended: 1, category_id: 2 });
    ids.quick = await publishTask(test.app, publisher.id, { quick_review: 1 });
    ids.byFollowed = await publishTask(test.app, followed.id, { category_id: 2 });
    ids.full = await publishTask(test.app, publisher.id, { places: 3, places_left: 0 });
    ids.withdrawn = await publishTask(test.app, publisher.id, { status: 5 });
    ids.newest = await publishTask(test.app, publisher.id);
  });
  afterEach(() => test.close());

  const list = async (category_id: number, member?: TestMember, page_start = 1) => {
    const reply = await api<{ taskList: Summary[] }>(
      test.app,
      'getTaskList',
      { category_id, page_start, page_size: 15 },
      member?.token,
    );
    return reply.data.taskList.map((task) => task.id);
  };

  it.each([
    {
      list: 'recommended (-1): recommended first, then newest',
      id: -1,
      expected: ['recommended', 'newest', 'byFollowed', 'quick'],
    },
    { list: 'quick review (-2)', id: -2, expected: ['quick'] },
    { list: 'followed (-3)', id: -3, expected: ['byFollowed'] },
    { list: 'category 1', id: 1, expected: ['newest', 'quick'] },
    { list: 'category 2', id: 2, expected: ['byFollowed', 'recommended'] },
    { list: 'a category without tasks', id: 7, expected: [] },
  ])('$list: only tasks being published with places', async ({ id, expected }) => {
    expect(await list(id, viewer)).toEqual(expected.map((name) => ids[name]));
  });

  it("gives a visitor the hall, and each member the followed list of their own, never another's", async () => {
    expect(await list(-1)).toHaveLength(4);
    expect(await list(-3, viewer)).toEqual([ids.byFollowed]);
    expect(await list(-3, publisher)).toEqual([]);
    expect(await list(-3)).toEqual([]);
  });

  it('pages by 15, newest first, without repeats or gaps', async () => {
    for (let i = 0; i < 17; i += 1) await publishTask(test.app, publisher.id, { category_id: 5 });
    const pages = [await list(5, viewer, 1), await list(5, viewer, 2)];
    expect(pages.map((page) => page.length)).toEqual([15, 2]);
    const all = pages.flat();
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(new Set(all).size).toBe(17);
  });

  // The app shows its end note on a refused later page, and no message for it.
  it.each([
    ['a page past the end', 5, 3, { code: 0, data: null }],
    ['a later page of an empty list', 7, 2, { code: 0, data: null }],
    ['the first page of an empty list', 7, 1, { code: 1, data: { taskList: [] } }],
  ])('%s (category %i, page %i) answers %j', async (_case, category_id, page_start, expected) => {
    for (let i = 0; i < 17; i += 1) await publishTask(test.app, publisher.id, { category_id: 5 });
    const reply = await api(test.app, 'getTaskList', { category_id, page_start, page_size: 15 }, viewer.token);
    expect(reply).toMatchObject(expected);
  });

  it('sends the summary fields as the app reads them, the gold badge over a gold publisher', async () => {
    const gold = await newMember(test.app, true);
    const id = await publishTask(test.app, gold.id, { category_id: 6, reward: 1205, places: 8, places_left: 3 });
    const reply = await api<{ taskList: object[] }>(test.app, 'getTaskList', { category_id: '6', page_start: '1' });
    expect(reply.data.taskList).toEqual([
      {
        id,
        task_name: '测试任务',
        task_price: '12.05',
        number: 3,
        task_number: 8,
        category: { name: '关注' },
        user: {
          avatar: 'http://app.test/assets/img/avatar.png',
          icon: 'http://app.test/assets/img/task/gold_badge.png',
        },
        second_audit: 0,
        is_recommend: 0,
      },
    ]);
  });
});

describeBackends('the hall past its depth', (backend) => {
  let test: TestApp;
  let newestFirst: number[];
  beforeEach(async () => {
    test = await makeApp({ backend, env: { HALL_DEPTH: '5' } });
    await emptyHall(test.app.db);
    const publisher = await newMember(test.app);
    const ids: number[] = [];
    for (let i = 0; i < 8; i += 1) ids.push(await publishTask(test.app, publisher.id, { category_id: 5 }));
    newestFirst = ids.reverse();
  });
  afterEach(() => test.close());

  // Only the first five tasks are paged; past them the hall gets its end note, as past the end.
  it.each([
    { page: 1, size: 3, rows: [0, 1, 2] },
    { page: 2, size: 3, rows: [3, 4] },
    { page: 3, size: 3, rows: null },
    { page: 1, size: 15, rows: [0, 1, 2, 3, 4] },
    { page: 2, size: 5, rows: null },
  ])('page $page of $size shows the newest tasks $rows', async ({ page, size, rows }) => {
    for (const category_id of [5, -1]) {
      const reply = await api<{ taskList: Summary[] } | null>(test.app, 'getTaskList', {
        category_id,
        page_start: page,
        page_size: size,
      });
      if (rows === null) expect(reply).toMatchObject({ code: 0, msg: '没有更多了', data: null });
      else expect(reply.data?.taskList.map((task) => task.id)).toEqual(rows.map((i) => newestFirst[i]));
    }
  });
});

describeBackends('the hall around the list', (backend) => {
  let test: TestApp;
  beforeEach(async () => {
    test = await makeApp({ backend });
  });
  afterEach(() => test.close());

  it('lists the categories with the custom and long ones, and the banners, with site addresses', async () => {
    const categories = await api<{ id: number; image: string }[]>(test.app, 'getcategoryList', {
      page_size: '',
      page_start: '',
    });
    expect(categories.code).toBe(1);
    expect(categories.data.map((category) => category.id)).toEqual(expect.arrayContaining([3, 4]));
    expect(categories.data.every((category) => category.image.startsWith('http://app.test/assets/img/'))).toBe(true);
    const banners = await api<{ banner: { link: number; content: string }[] }>(test.app, 'getBannerList');
    expect(banners.data.banner[0]).toMatchObject({ link: 1, content: 'http://app.test/index/index/dshare' });
  });

  it('counts hand-ins waiting for the publisher and tasks waiting for the doer', async () => {
    const [publisher, doer] = [await newMember(test.app), await newMember(test.app)];
    const [a, b] = [await publishTask(test.app, publisher.id), await publishTask(test.app, publisher.id)];
    for (const task_id of [a, b]) await codeOf(test.app, 'addTaskSign', { task_id }, doer);
    await test.app.db.updateTable('assists').set({ status: 2 }).where('task_id', '=', a).execute();

    expect((await api(test.app, 'getTipsNumber', {}, publisher.token)).data).toEqual({ count: 1, number: 0 });
    expect((await api(test.app, 'getTipsNumber', {}, doer.token)).data).toEqual({ count: 0, number: 1 });
    expect((await api(test.app, 'getTipsNumber')).code).toBe(401);
  });

  it('gives the news newer than the last one shown, newest first', async () => {
    const first = await api<{ id: number }[]>(test.app, 'getNewMess', { mess_id: '' });
    const ids = first.data.map((news) => news.id);
    expect(ids.length).toBeGreaterThan(1);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect((await api(test.app, 'getNewMess', { mess_id: ids[1] })).data).toEqual([first.data[0]]);
    expect((await api(test.app, 'getNewMess', { mess_id: ids[0] })).data).toEqual([]);
  });

  it('answers newbenefit 401 to a visitor, 1 to a member until the benefit is claimed', async () => {
    const member = await newMember(test.app);
    expect((await codeOf(test.app, 'newbenefit', {})).code).toBe(401);
    expect((await codeOf(test.app, 'newbenefit', {}, member)).code).toBe(1);
    await test.app.db.insertInto('new_user_benefits').values({ member_id: member.id, claimed_at: 0 }).execute();
    expect(await codeOf(test.app, 'newbenefit', {}, member)).toEqual({ code: 0, msg: '新手福利已领取' });
  });

  it("keeps the device's push id from loginfo, and ignores a visitor's", async () => {
    const member = await newMember(test.app);
    expect((await api(test.app, 'loginfo', { clientid: 'cid-1', appid: 'x' }, member.token)).code).toBe(1);
    expect((await api(test.app, 'loginfo', { clientid: 'cid-2' })).code).toBe(1);
    const row = await test.app.db
      .selectFrom('members')
      .select('push_cid')
      .where('id', '=', member.id)
      .executeTakeFirst();
    expect(row?.push_cid).toBe('cid-1');
  });
});
