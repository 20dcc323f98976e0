import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { cleanupJob } from '../../src/releases/cleanup';
import { TaskStatus } from '../../src/tasks/states';
import { api, createRelease, memberWithCoins, newMember, pay, statusOf, type TestMember } from './helpers';

const minuteMs = 60 * 1000;

describeBackends('dropping unpaid releases', (backend) => {
  let clock: ReturnType<typeof manualClock>;
  let test: TestApp;
  let member: TestMember;
  beforeEach(async () => {
    clock = manualClock();
    test = await makeApp({ backend, clock });
    member = await memberWithCoins(test.app, 1000);
  });
  afterEach(() => test.close());

  it('drops a release left unpaid for an hour, and keeps paid and younger ones', async () => {
    const old = await createRelease(test.app, member);
    const paid = await createRelease(test.app, member);
    await pay(test.app, member, paid);
    clock.advance(30 * minuteMs);
    const young = await createRelease(test.app, member);

    clock.advance(30 * minuteMs);
    await test.app.scheduler.run(cleanupJob);
    expect(await statusOf(test.app, old)).toBe(0);

    clock.advance(1000);
    await test.app.scheduler.run(cleanupJob);
    expect(await statusOf(test.app, old)).toBeUndefined();
    expect(await statusOf(test.app, paid)).toBe(TaskStatus.publishing);
    expect(await statusOf(test.app, young)).toBe(0);
    expect(await pay(test.app, member, old)).toEqual({ code: 0, msg: '任务不存在' });
  });

  it('answers a report of an unpaid release as of an unknown task, and drops the release all the same', async () => {
    const draft = await createRelease(test.app, member);
    const reporter = await newMember(test.app);
    expect(
      await api(test.app, 'addReport', { task_id: draft, report_content: '虚假任务' }, reporter.token),
    ).toMatchObject({ code: 0, msg: '任务不存在' });

    clock.advance(2 * 60 * minuteMs);
    await test.app.scheduler.run(cleanupJob);
    expect(await statusOf(test.app, draft)).toBeUndefined();
  });

  it('drops an unpaid release that an earlier report names, with the report', async () => {
    const draft = await createRelease(test.app, member);
    const reporter = await newMember(test.app);
    await test.app.db
      .insertInto('reports')
      .values({ member_id: reporter.id, task_id: draft, content: '虚假任务', created_at: 0 })
      .execute();

    clock.advance(2 * 60 * minuteMs);
    await test.app.scheduler.run(cleanupJob);
    expect(await statusOf(test.app, draft)).toBeUndefined();
    expect(await test.app.db.selectFrom('reports').selectAll().execute()).toEqual([]);
  });
});
