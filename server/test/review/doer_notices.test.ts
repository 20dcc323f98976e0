/*
 * Checks that a decision on a hand-in, whether the publisher's or the scheduled job's, reaches the
 * doer as one system notice and one push under the same title. A case prepares a waiting hand-in
 * with waitingHandIn, lets a decision run and reads both channels back with heard. The app and the
 * publisher are new for each case, while the clock is shared, so time moved in one case stays
 * moved.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { autoPassJob } from '../../src/review/auto_pass';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { pushesOf, systemNotices } from '../appeals/helpers';
import { codeOf, handedIn, newMember, paidRelease, pass, reject, reviewApp, type TestMember } from './helpers';

describeBackends("the doer hears of the review's outcome", (backend) => {
  const clock = manualClock();
  let test: TestApp;
  let publisher: TestMember;

  beforeEach(async () => {
    ({ test, publisher } = await reviewApp({ backend, clock }));
  });
  afterEach(() => test.close());

  /** A doer whose phone reported a push id, with a hand-in waiting on a fresh release. */
  async function waitingHandIn(fields: { quick_review?: number } = {}) {
    const taskId = await paidRelease(test.app, publisher, { reward: 250, ...fields });
    // Passing undefined keeps handedIn's default picture while still naming the doer.
    const doer = await handedIn(test.app, taskId, undefined, await newMember(test.app, fields.quick_review === 1));
    await test.app.db
      .updateTable('members')
      .set({ push_cid: `cid-${doer.id}` })
      .where('id', '=', doer.id)
      .execute();
    return { taskId, doer };
  }

  // Pushes are read for the whole app, so they are narrowed to this doer; comparing whole lists of
  // titles makes a duplicate fail as well as a missing one.
  const heard = async (doer: TestMember) => ({
    notices: (await systemNotices(test.app, doer)).map((notice) => notice.system_mess.title),
    pushes: pushesOf(test.app)
      .filter((push) => push.memberId === doer.id)
      .map((push) => push.title),
  });

  it.each([
    ['a pass', (taskId: number, doer: TestMember) => pass(test.app, publisher, taskId, doer), '任务审核通过'],
    [
      'a rejection',
      (taskId: number, doer: TestMember) => reject(test.app, publisher, taskId, doer, '截图不清楚'),
      '任务审核未通过',
    ],
    [
      'a one-tap pass',
      (taskId: number) => codeOf(test.app, 'oneclickaudit', { id: taskId }, publisher),
      '任务审核通过',
    ],
  ])('%s leaves a notice and pushes it once', async (_case, decide, title) => {
    const { taskId, doer } = await waitingHandIn();
    expect((await decide(taskId, doer)).code).toBe(1);
    expect(await heard(doer)).toEqual({ notices: [title], pushes: [title] });
  });

  it('tells the reason of a rejection', async () => {
    const { taskId, doer } = await waitingHandIn();
    await reject(test.app, publisher, taskId, doer, '截图不清楚');
    expect((await systemNotices(test.app, doer))[0].system_mess.content).toContain('截图不清楚');
  });

  it('a second decision tells nothing more', async () => {
    const { taskId, doer } = await waitingHandIn();
    await pass(test.app, publisher, taskId, doer);
    // The refused second pass must add nothing, so both lists keep the one title the first pass
    // left.
    expect((await pass(test.app, publisher, taskId, doer)).code).not.toBe(1);
    expect(await heard(doer)).toEqual({ notices: ['任务审核通过'], pushes: ['任务审核通过'] });
  });

  it('a quick review passing by itself tells the doer too', async () => {
    const { doer } = await waitingHandIn({ quick_review: 1 });
    // Time has to move before the job runs, because the test starts the job by hand and the
    // publisher decides nothing here.
    clock.advance(31 * 60_000);
    await test.app.scheduler.run(autoPassJob);
    expect(await heard(doer)).toEqual({ notices: ['任务审核通过'], pushes: ['任务审核通过'] });
  });
});
