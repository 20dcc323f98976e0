/*
 * Runs the cleanup job by hand at chosen times and looks up which releases are left. A status of 0
 * is an unpaid release, and undefined means that its row is gone. Each test has its own clock, app
 * and member, so ages are counted from the start of the test.
 */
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
    // Paid at the same age as old, so only the payment can explain why this one stays.
    await pay(test.app, member, paid);
    clock.advance(30 * minuteMs);
    const young = await createRelease(test.app, member);

    clock.advance(30 * minuteMs);
    // The old release is now exactly 60 minutes old and still stays, since it must be older than
    // an hour to go.
    await test.app.scheduler.run(cleanupJob);
    expect(await statusOf(test.app, old)).toBe(0);

    // One second past the hour drops old, while young has reached only 30 minutes and one second.
    clock.advance(1000);
    await test.app.scheduler.run(cleanupJob);
    expect(await statusOf(test.app, old)).toBeUndefined();
    expect(await statusOf(test.app, paid)).toBe(TaskStatus.publishing);
    expect(await statusOf(test.app, young)).toBe(0);
    // Paying a dropped release gets the same answer as paying one that never existed.
    expect(await pay(test.app, member, old)).toEqual({ code: 0, msg: '任务不存在' });
  });

  it('keeps an unpaid release that a report names, and drops the others', async () => {
    const reported = await createRelease(test.app, member);
    const other = await createRelease(test.app, member);
    const reporter = await newMember(test.app);
    // The report has to be accepted first, or nothing would name the release and the job would
    // have no reason to keep it.
    expect(
      (await api(test.app, 'addReport', { task_id: reported, report_content: '虚假任务' }, reporter.token)).code,
    ).toBe(1);

    // Both releases are two hours old and unpaid, so the report is the only difference between
    // them.
    clock.advance(2 * 60 * minuteMs);
    await test.app.scheduler.run(cleanupJob);
    expect(await statusOf(test.app, reported)).toBe(0);
    expect(await statusOf(test.app, other)).toBeUndefined();
  });
});
