/*
 * Covers the doer's own list of assists and giving an assist up. Before each case one doer takes
 * five releases, which are driven into five different states: four through the endpoints, and the
 * disputed one by writing its status after a rejection. The cases then filter the list, check one
 * entry in full, or compare status and free places around a csTask call. The tasks record links
 * the state names in the tables to the release ids of the current app.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { AssistStatus } from '../../src/tasks/states';
import {
  api,
  assistOf,
  codeOf,
  handedIn,
  newMember,
  paidRelease,
  pass,
  reject,
  release,
  site,
  reviewApp,
  type TestMember,
} from './helpers';

/**
 * Types the replies of getMyTaskList. The list helper reads only assistance_id, while the case on
 * a full entry compares the whole reply.
 */
interface Item {
  id: number;
  status: number;
  task_type: number;
  is_show: number;
  assistance_id: number;
}

describeBackends('My assists', (backend) => {
  let clock: ReturnType<typeof manualClock>;
  let test: TestApp;
  let publisher: TestMember;
  let doer: TestMember;
  // one task per state the doer's assists end up in
  let tasks: Record<'taken' | 'waiting' | 'rejected' | 'passed' | 'disputed', number>;
  beforeEach(async () => {
    // Made anew for each case, because one of them moves the time 16 days ahead and would
    // otherwise shift the dates of those after it.
    clock = manualClock();
    ({ test, publisher } = await reviewApp({ backend, clock }));
    doer = await newMember(test.app);
    const made = [];
    // Releases are made one after another, with two places so that one stays free once the doer
    // has taken the other.
    for (let i = 0; i < 5; i += 1) made.push(await paidRelease(test.app, publisher, { places: 2 }));
    const [taken, waiting, rejected, passed, disputed] = made;
    tasks = { taken, waiting, rejected, passed, disputed };
    await codeOf(test.app, 'addTaskSign', { task_id: taken }, doer);
    // Hand-ins follow the order of the record, after the taken one, so the newest-first list is
    // expected as disputed, passed, rejected, waiting, taken.
    for (const id of [waiting, rejected, passed, disputed]) await handedIn(test.app, id, undefined, doer);
    await reject(test.app, publisher, rejected, doer, '不对');
    await pass(test.app, publisher, passed, doer);
    await reject(test.app, publisher, disputed, doer, '不对');
    // Filtering by task alone is enough, as the doer's assist is the only one on this release.
    await test.app.db
      .updateTable('assists')
      .set({ status: AssistStatus.appealLodged })
      .where('task_id', '=', disputed)
      .execute();
  });
  afterEach(() => test.close());

  // The default member is evaluated at call time, so it is the doer of the running case. Five
  // assists fit in the page of 15, so no second page is needed.
  const list = async (task_type: number, member = doer) => {
    const reply = await api<{ isShow: number; taskList: Item[] }>(
      test.app,
      'getMyTaskList',
      { task_type, page_size: 15, page_start: 1 },
      member.token,
    );
    return { isShow: reply.data.isShow, tasks: reply.data.taskList.map((item) => item.assistance_id) };
  };

  // Rows hold state names instead of ids, since the releases do not exist yet when the table is
  // built.
  it.each([
    [-1, ['disputed', 'passed', 'rejected', 'waiting', 'taken']],
    [1, ['taken']],
    [2, ['waiting']],
    [3, ['rejected']],
    [4, ['passed']],
    [5, ['disputed']],
  ] as const)('lists under filter %i only its states, newest first', async (filter, expected) => {
    expect((await list(filter)).tasks).toEqual(expected.map((name) => tasks[name]));
  });

  it('gives each item its task, its tab and the proof-due mark, and isShow 0 while a proof is due', async () => {
    const reply = await api<{ isShow: number; taskList: Item[] }>(
      test.app,
      'getMyTaskList',
      { task_type: 1, page_size: 15, page_start: 1 },
      doer.token,
    );
    // The price 2.50 is the default reward of 250 cents. isShow is 0 because this assist still
    // owes a proof; once it is cancelled below, the value turns to 1.
    expect(reply.data).toEqual({
      isShow: 0,
      taskList: [
        {
          id: (await assistOf(test.app, tasks.taken, doer)).id,
          createtime: '2024-01-15 16:00:00',
          status: AssistStatus.taken,
          release_assistance: { id: tasks.taken, second_audit: 0, is_recommend: 0 },
          assistance_id: tasks.taken,
          image: `${site}assets/img/category/bargain.png`,
          icon: '',
          task_type: 1,
          is_show: 2,
          info: { type_text_name: '测试任务', type_text: '砍价任务', task_type_text: '', task_price: '2.50' },
        },
      ],
    });
    await codeOf(test.app, 'cancelTask', { task_id: tasks.taken }, doer);
    expect((await list(-1)).isShow).toBe(1);
  });

  it("shows a member none of another member's assists, and the last 15 days only", async () => {
    expect(await list(-1, publisher)).toEqual({ isShow: 1, tasks: [] });
    // 16 * 24 * 3600 * 1000 ms is sixteen days, one past the limit, so all five assists drop out
    // together.
    clock.advance(16 * 24 * 3600 * 1000);
    expect((await list(-1)).tasks).toEqual([]);
  });

  it.each([
    ['taken', AssistStatus.taken],
    ['waiting', AssistStatus.handedIn],
    ['rejected', AssistStatus.rejected],
    ['disputed', AssistStatus.appealLodged],
  ] as const)('gives up a %s assist with csTask and returns its place', async (name, from) => {
    // Places are compared with the count before giving up. For the waiting assist that is 1 of 2,
    // then 2 after csTask, and the refused repeat must leave it at 2 instead of returning the
    // place again.
    const before = await release(test.app, tasks[name]);
    expect((await assistOf(test.app, tasks[name], doer)).status).toBe(from);
    expect(await codeOf(test.app, 'csTask', { task_id: tasks[name] }, doer)).toEqual({ code: 1, msg: '放弃成功' });
    expect((await assistOf(test.app, tasks[name], doer)).status).toBe(AssistStatus.givenUp);
    expect((await release(test.app, tasks[name])).places_left).toBe(before.places_left + 1);
    expect(await codeOf(test.app, 'csTask', { task_id: tasks[name] }, doer)).toEqual({ code: 0, msg: '该任务已放弃' });
    expect((await release(test.app, tasks[name])).places_left).toBe(before.places_left + 1);
  });

  it('refuses to give up a passed assist, or one the member does not have', async () => {
    expect(await codeOf(test.app, 'csTask', { task_id: tasks.passed }, doer)).toEqual({ code: 0, msg: '该任务已完成' });
    // The publisher has no assist on this release, and the attempt must not touch the doer's.
    expect(await codeOf(test.app, 'csTask', { task_id: tasks.waiting }, publisher)).toEqual({
      code: 0,
      msg: '没有找到您的助力记录',
    });
    expect((await assistOf(test.app, tasks.waiting, doer)).status).toBe(AssistStatus.handedIn);
  });

  it('gives a place up once when csTask and the pass race', async () => {
    // Both calls start together and either may win, so the status is read first and decides which
    // figures must go with it.
    await Promise.all([
      codeOf(test.app, 'csTask', { task_id: tasks.waiting }, doer),
      pass(test.app, publisher, tasks.waiting, doer),
    ]);
    const { status } = await assistOf(test.app, tasks.waiting, doer);
    const { places_left, passed } = await release(test.app, tasks.waiting);
    // either passed (the place is used) or given up (the place is back), never both
    expect([AssistStatus.passed, AssistStatus.givenUp]).toContain(status);
    const expected = status === AssistStatus.passed ? { places_left: 1, passed: 1 } : { places_left: 2, passed: 0 };
    expect({ places_left, passed }).toEqual(expected);
  });
});
