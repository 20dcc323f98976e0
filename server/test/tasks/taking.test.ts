/*
 * Exercises how members take, give up and run out of time on a task, and checks that the count of
 * free places always agrees with the assists held. Requests go through the API, while the outcome
 * is read from the database. The first group uses concurrent requests and membership rules; the
 * second moves a manual clock and runs the timeout job by hand. Whatever ends an assist must give
 * back its place exactly once.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { AssistStatus } from '../../src/tasks/states';
import { timeoutJob } from '../../src/tasks/timeout';
import { api, assistsOf, codeOf, newMember, placesLeft, publishTask, type TestMember } from './helpers';

describeBackends('taking a task', (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  beforeEach(async () => {
    test = await makeApp({ backend });
    publisher = await newMember(test.app);
  });
  afterEach(() => test.close());

  it('50 members taking 10 places at once leave exactly 10 assists and no place', async () => {
    const taskId = await publishTask(test.app, publisher.id, { places: 10 });
    // All members exist before the first request, so the 50 takes overlap instead of being spread
    // out by sign-ups.
    const doers = await Promise.all(Array.from({ length: 50 }, () => newMember(test.app)));
    const replies = await Promise.all(doers.map((doer) => codeOf(test.app, 'addTaskSign', { task_id: taskId }, doer)));

    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(10);
    // The other 40 must all get the message for a full task; an error from a lost race would show
    // up here.
    expect(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual(
      Array(40).fill('任务名额已满'),
    );
    expect(await assistsOf(test.app.db, taskId)).toHaveLength(10);
    expect(await placesLeft(test.app.db, taskId)).toBe(0);
  });

  it('one member taking the same task many times at once holds one assist and one place', async () => {
    const taskId = await publishTask(test.app, publisher.id, { places: 10 });
    const doer = await newMember(test.app);
    // The id goes as a string here, which the route must accept like a number. Of 12 requests one
    // wins, so 10 places become 9, and the other 11 hear that the member already signed up.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => codeOf(test.app, 'addTaskSign', { task_id: String(taskId) }, doer)),
    );

    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(new Set(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg))).toEqual(
      new Set(['您已报名过该任务']),
    );
    expect(await assistsOf(test.app.db, taskId)).toHaveLength(1);
    expect(await placesLeft(test.app.db, taskId)).toBe(9);
  });

  // The publisher's case has quick review off, so its refusal can come only from ownership. The
  // other three share a quick-review task and differ only in the member's level.
  it.each([
    { case: 'the publisher, own task', who: 'publisher', quick: 0, code: 0, msg: '不能报名自己发布的任务' },
    {
      case: 'an ordinary member, quick review',
      who: 'ordinary',
      quick: 1,
      code: 101,
      msg: '秒审任务内测期间，暂仅邀请黄金会员用户参与！',
    },
    {
      case: 'a lapsed gold member, quick review',
      who: 'lapsed',
      quick: 1,
      code: 101,
      msg: '秒审任务内测期间，暂仅邀请黄金会员用户参与！',
    },
    { case: 'a gold member, quick review', who: 'gold', quick: 1, code: 1, msg: '报名成功' },
  ])('$case: code $code', async ({ who, quick, code, msg }) => {
    const taskId = await publishTask(test.app, publisher.id, { quick_review: quick });
    const doer = who === 'publisher' ? publisher : await newMember(test.app, who === 'gold' || who === 'lapsed');
    // A lapsed member starts as gold and has only the expiry moved far into the past. This shows
    // that the date is checked and not just the level.
    if (who === 'lapsed') {
      await test.app.db.updateTable('members').set({ level_until: 1 }).where('id', '=', doer.id).execute();
    }

    expect(await codeOf(test.app, 'addTaskSign', { task_id: taskId }, doer)).toEqual({ code, msg });
    // A task published without a places field has 10, so a refusal must leave 10 and a success 9.
    expect(await placesLeft(test.app.db, taskId)).toBe(code === 1 ? 9 : 10);
  });

  it('refuses a visitor with 401 and a task that is not being published', async () => {
    const taskId = await publishTask(test.app, publisher.id, { status: 5 });
    // The same ended task answers 401 to a visitor and its own message to a member, so the missing
    // session decides first.
    expect((await codeOf(test.app, 'addTaskSign', { task_id: taskId })).code).toBe(401);
    expect(await codeOf(test.app, 'addTaskSign', { task_id: taskId }, await newMember(test.app))).toEqual({
      code: 0,
      msg: '该任务已结束',
    });
  });

  it('giving up returns the place, and the member may take the task again', async () => {
    // With a single place, the count moves between 0 and 1, and a place lost or returned twice
    // shows at once.
    const taskId = await publishTask(test.app, publisher.id, { places: 1 });
    const doer = await newMember(test.app);
    await codeOf(test.app, 'addTaskSign', { task_id: taskId }, doer);
    expect(await placesLeft(test.app.db, taskId)).toBe(0);

    expect(await codeOf(test.app, 'cancelTask', { task_id: taskId }, doer)).toEqual({ code: 1, msg: '放弃成功' });
    expect(await placesLeft(test.app.db, taskId)).toBe(1);
    // Giving up again is refused and must not add a second place, which would lift the task above
    // its limit of 1.
    expect(await codeOf(test.app, 'cancelTask', { task_id: taskId }, doer)).toEqual({ code: 0, msg: '该任务已放弃' });
    expect(await placesLeft(test.app.db, taskId)).toBe(1);

    expect((await codeOf(test.app, 'addTaskSign', { task_id: taskId }, doer)).code).toBe(1);
    // Taking again adds a new assist and leaves the given-up one as it was, so two rows remain.
    expect((await assistsOf(test.app.db, taskId)).map((assist) => assist.status)).toEqual([
      AssistStatus.givenUp,
      AssistStatus.taken,
    ]);
  });

  it('isOneTask tells a held task and whether the member has taken any task before', async () => {
    const [first, second] = [await publishTask(test.app, publisher.id), await publishTask(test.app, publisher.id)];
    const doer = await newMember(test.app);
    const state = async (taskId: number) => (await api(test.app, 'isOneTask', { task_id: taskId }, doer.token)).data;

    expect(await state(first)).toEqual({ task: 0, user: 0 });
    await codeOf(test.app, 'addTaskSign', { task_id: first }, doer);
    expect(await state(first)).toEqual({ task: 1, user: 1 });
    // The two flags part here: the second task is not held, yet the member has already taken a
    // task.
    expect(await state(second)).toEqual({ task: 0, user: 1 });
  });
});

describeBackends('the time limit', (backend) => {
  // One clock serves all cases and only moves forward. That does no harm, because each limit
  // counts from the moment of taking.
  const clock = manualClock();
  let test: TestApp;
  beforeEach(async () => {
    test = await makeApp({ backend, clock });
  });
  afterEach(() => test.close());

  // A long task gets one day for each entry of its day list, nulls included: three entries give 3
  // × 86,400,000 ms. The other two categories get ten minutes.
  it.each([
    { case: 'a standard task', fields: {}, limitMs: 10 * 60_000 },
    { case: 'a custom task', fields: { category_id: 3 }, limitMs: 10 * 60_000 },
    {
      case: 'a three-day long task',
      fields: { category_id: 4, days: JSON.stringify(['a', null, 'c']) },
      limitMs: 3 * 86_400_000,
    },
  ])('$case times out after its limit and returns its place', async ({ fields, limitMs }) => {
    const publisher = await newMember(test.app);
    const taskId = await publishTask(test.app, publisher.id, { places: 1, ...fields });
    const doer = await newMember(test.app);
    await codeOf(test.app, 'addTaskSign', { task_id: taskId }, doer);

    // For a ten-minute task this is 599,000 ms after taking: the job runs but must leave the
    // assist and its place alone.
    clock.advance(limitMs - 1000);
    await test.app.scheduler.run(timeoutJob);
    expect((await assistsOf(test.app.db, taskId))[0].status).toBe(AssistStatus.taken);
    expect(await placesLeft(test.app.db, taskId)).toBe(0);

    // Now exactly the limit has passed, which already counts as timed out.
    clock.advance(1000);
    await test.app.scheduler.run(timeoutJob);
    expect((await assistsOf(test.app.db, taskId))[0].status).toBe(AssistStatus.timedOut);
    expect(await placesLeft(test.app.db, taskId)).toBe(1);

    // A second run finds nothing more to return.
    await test.app.scheduler.run(timeoutJob);
    expect(await placesLeft(test.app.db, taskId)).toBe(1);
  });
});
