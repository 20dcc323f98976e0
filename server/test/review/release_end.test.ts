/*
 * Drives a release of paid places to its end by each route, withdrawal, expiry and review of
 * hand-ins, and checks that the publisher's coins add up afterwards. Tests act through API calls
 * as publisher or doer, move a manual clock, and run the background jobs by hand through the app's
 * scheduler, so no test waits for real time. Results are read back from balances, the ledger, and
 * release and assist rows. The whole suite runs once per database backend, with a new app,
 * publisher and paid release before every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { autoPassJob } from '../../src/review/auto_pass';
import { expiryJob } from '../../src/review/expiry';
import { AssistStatus, TaskStatus } from '../../src/tasks/states';
import { timeoutJob } from '../../src/tasks/timeout';
import { giveCoins } from '../releases/helpers';
import { publishTask } from '../tasks/helpers';
import {
  api,
  assistOf,
  balance,
  codeOf,
  handedIn,
  ledgerHolds,
  newMember,
  paidRelease,
  reject,
  release,
  reviewApp,
  type TestMember,
} from './helpers';

/**
 * In milliseconds, the unit the manual clock is advanced by.
 */
const minute = 60_000;

describeBackends('ending a release', (backend) => {
  // One clock serves all tests of a backend and is not set back between them, so tests may rely
  // only on how far they advance it, not on its absolute time.
  const clock = manualClock();
  let test: TestApp;
  let publisher: TestMember;
  let taskId: number;
  beforeEach(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ test, publisher } = await reviewApp({ backend, clock }));
    // 5 places at 2.00, valid 12 hours
    taskId = await paidRelease(test.app, publisher, { places: 5, reward: 200, task_time: 12 });
  });
  afterEach(() => test.close());

  // Reads the publisher's refund entries, oldest first. A balance shows only the sum; the rows
  // also show how many bookings made it, which is how a double refund or a split one is noticed.
  const refunds = () =>
    test.app.db
      .selectFrom('ledger')
      .select(['amount', 'ref'])
      .where('member_id', '=', publisher.id)
      .where('kind', '=', 'task_refund')
      .orderBy('id')
      .execute();

  describe('withdrawing', () => {
    // Of the 5 places one is handed in and one only signed up for, so 3 are untaken and 3 * 200 =
    // 600 comes back. The publisher's balance is 0 beforehand, as the full price was paid at
    // release. The second withdrawal must answer code 0 and leave the 600 unchanged.
    it('returns the coins of exactly the untaken places, once', async () => {
      await handedIn(test.app, taskId);
      await codeOf(test.app, 'addTaskSign', { task_id: taskId }, await newMember(test.app));
      expect(await codeOf(test.app, 'withdrawTask', { task_id: taskId }, publisher)).toEqual({
        code: 1,
        msg: '撤回成功',
      });
      expect(await balance(test.app, publisher)).toBe(3 * 200);
      expect(await release(test.app, taskId)).toMatchObject({ status: TaskStatus.withdrawn, places_left: 0 });
      expect(await codeOf(test.app, 'withdrawTask', { task_id: taskId }, publisher)).toEqual({
        code: 0,
        msg: '该任务已结束，无法撤回',
      });
      expect(await balance(test.app, publisher)).toBe(3 * 200);
      // With places_left at 0, a newcomer can't sign up any more.
      expect((await codeOf(test.app, 'addTaskSign', { task_id: taskId }, await newMember(test.app))).code).toBe(0);
    });

    it('refunds once when withdrawn twice at the same moment', async () => {
      // The calls are started together without awaiting each other, so they can overlap inside the
      // server. Their answers are ignored; what counts is 1000 coins back in a single ledger
      // entry.
      await Promise.all([1, 2, 3].map(() => codeOf(test.app, 'withdrawTask', { task_id: taskId }, publisher)));
      expect(await balance(test.app, publisher)).toBe(5 * 200);
      expect(await refunds()).toHaveLength(1);
    });

    // Ending a release doesn't settle the places already taken. Four untaken places return 800 to
    // the publisher, the fifth stays reserved, and approving it moves its 200 to the doer while
    // the release remains withdrawn.
    it('still lets the publisher review and pay the places held by doers', async () => {
      const doer = await handedIn(test.app, taskId);
      await codeOf(test.app, 'withdrawTask', { task_id: taskId }, publisher);
      expect(
        await codeOf(test.app, 'examineTask', { task_id: taskId, user_id: doer.id, status: 4 }, publisher),
      ).toEqual({ code: 1, msg: '审核成功' });
      expect([await balance(test.app, publisher), await balance(test.app, doer)]).toEqual([4 * 200, 200]);
      expect((await release(test.app, taskId)).status).toBe(TaskStatus.withdrawn);
    });

    // Each row holds a title, the API key with which the doer gives up, and whether the hand-in
    // must be rejected first. Both paths leave one place held at the moment of withdrawal.
    it.each([
      ['given up before the hand-in', 'cancelTask', false],
      ['given up after a rejection', 'csTask', true],
    ] as const)('refunds a held place later %s', async (_case, key, rejected) => {
      const doer = rejected ? await handedIn(test.app, taskId) : await newMember(test.app);
      if (rejected) await reject(test.app, publisher, taskId, doer, '不对');
      else await codeOf(test.app, 'addTaskSign', { task_id: taskId }, doer);
      await codeOf(test.app, 'withdrawTask', { task_id: taskId }, publisher);
      // Only the 4 untaken places are refunded here; the held one still belongs to the doer.
      expect(await balance(test.app, publisher)).toBe(4 * 200);

      expect((await codeOf(test.app, key, { task_id: taskId }, doer)).code).toBe(1);
      expect(await balance(test.app, publisher)).toBe(5 * 200);
      // On an ended release a place given up turns into coins, 800 becoming 1000, and must not
      // reopen for others.
      expect((await release(test.app, taskId)).places_left).toBe(0);
      expect(await ledgerHolds(test.app)).toBe(true);
    });

    // This release is created without taking coins from the publisher, so neither withdrawing it
    // nor freeing its held place may pay anything out. Otherwise coins would appear that nobody
    // had put in.
    it('refunds nothing for a release that was never paid in coins (seeded)', async () => {
      const seeded = await publishTask(test.app, publisher.id, { places: 4, reward: 200 });
      const doer = await newMember(test.app);
      await codeOf(test.app, 'addTaskSign', { task_id: seeded }, doer);
      const before = await balance(test.app, publisher);
      expect((await codeOf(test.app, 'withdrawTask', { task_id: seeded }, publisher)).code).toBe(1);
      await codeOf(test.app, 'cancelTask', { task_id: seeded }, doer);
      expect(await balance(test.app, publisher)).toBe(before);
    });

    // The sign-up is left without a hand-in for 10 minutes, after which the timeout job frees the
    // place. Running the job twice shows that the fifth 200 is paid back once: 800 after the
    // withdrawal, 1000 at the end.
    it('refunds a held place that times out afterwards', async () => {
      await codeOf(test.app, 'addTaskSign', { task_id: taskId }, await newMember(test.app));
      await codeOf(test.app, 'withdrawTask', { task_id: taskId }, publisher);
      clock.advance(10 * minute);
      await test.app.scheduler.run(timeoutJob);
      await test.app.scheduler.run(timeoutJob);
      expect(await balance(test.app, publisher)).toBe(5 * 200);
    });
  });

  it('expires a release when its hours have passed, refunding its untaken places', async () => {
    const doer = await handedIn(test.app, taskId);
    // One second short of the 12 hours: the job runs but must leave the release open.
    clock.advance(12 * 60 * minute - 1000);
    await test.app.scheduler.run(expiryJob);
    expect((await release(test.app, taskId)).status).toBe(TaskStatus.publishing);

    // Now exactly 12 hours have passed, so the limit itself already counts as expired. The second
    // run must add no further refund.
    clock.advance(1000);
    await test.app.scheduler.run(expiryJob);
    await test.app.scheduler.run(expiryJob);
    expect(await release(test.app, taskId)).toMatchObject({ status: TaskStatus.expired, places_left: 0 });
    // One entry covers all 4 untaken places, 800 in total. The handed-in place is left out and
    // keeps waiting for its review.
    expect(await refunds()).toEqual([{ amount: 4 * 200, ref: `release-${taskId}` }]);
    expect((await assistOf(test.app, taskId, doer)).status).toBe(AssistStatus.handedIn);
    expect(await ledgerHolds(test.app)).toBe(true);
  });

  describe('quick review', () => {
    // Two hand-ins age side by side, one on a quick-review release and one on the ordinary
    // release. At 29:59 neither is touched; at 30:00 only the quick one passes, and its doer holds
    // 300 rather than 600 although the job ran twice.
    it('passes a hand-in nobody reviewed 30 minutes after it, and not before', async () => {
      const quick = await paidRelease(test.app, publisher, { quick_review: 1, reward: 300 });
      const gold = await newMember(test.app, true);
      const doer = await handedIn(test.app, quick, undefined, gold);
      const normal = await handedIn(test.app, taskId);

      clock.advance(30 * minute - 1000);
      await test.app.scheduler.run(autoPassJob);
      expect((await assistOf(test.app, quick, doer)).status).toBe(AssistStatus.handedIn);

      clock.advance(1000);
      await test.app.scheduler.run(autoPassJob);
      await test.app.scheduler.run(autoPassJob);
      expect((await assistOf(test.app, quick, doer)).status).toBe(AssistStatus.passed);
      expect(await balance(test.app, doer)).toBe(300);
      expect((await assistOf(test.app, taskId, normal)).status).toBe(AssistStatus.handedIn);
    });

    // A decision by the publisher beats the automatic pass: after 31 minutes the job finds the
    // hand-in already rejected and must neither change it nor pay for it.
    it('leaves a hand-in the publisher rejected in time', async () => {
      const quick = await paidRelease(test.app, publisher, { quick_review: 1 });
      const doer = await handedIn(test.app, quick, undefined, await newMember(test.app, true));
      await reject(test.app, publisher, quick, doer, '不对');
      clock.advance(31 * minute);
      await test.app.scheduler.run(autoPassJob);
      expect((await assistOf(test.app, quick, doer)).status).toBe(AssistStatus.rejected);
      expect(await balance(test.app, doer)).toBe(0);
    });
  });

  describe('recommending', () => {
    const terms = () => api<Record<string, string>>(test.app, 'getRecommend', {}, publisher.token);

    // Balances are stored in hundredths, so 499 is shown as 4.99, one hundredth below the price of
    // 5.00. Code 4 sets a short balance apart from the other refusals, which use code 0.
    it('answers code 4 when the balance is short, and changes nothing', async () => {
      await giveCoins(test.app, publisher.id, 499);
      expect((await terms()).data).toMatchObject({ commend: '5.00', cat_money: '4.99' });
      expect(await codeOf(test.app, 'updateTaskStatus', { task_id: taskId }, publisher)).toEqual({
        code: 4,
        msg: '喵币余额不足',
      });
      expect((await release(test.app, taskId)).recommended).toBe(0);
      expect(await balance(test.app, publisher)).toBe(499);
    });

    it('charges the price once and marks the release', async () => {
      await giveCoins(test.app, publisher.id, 1200);
      expect(await codeOf(test.app, 'updateTaskStatus', { task_id: taskId }, publisher)).toEqual({
        code: 1,
        msg: '上推荐成功',
      });
      // The first call already took 500 from 1200. Two more at once must not charge again, so 700
      // remains.
      await Promise.all([1, 2].map(() => codeOf(test.app, 'updateTaskStatus', { task_id: taskId }, publisher)));
      expect(await balance(test.app, publisher)).toBe(700);
      expect((await release(test.app, taskId)).recommended).toBe(1);
      expect(await codeOf(test.app, 'updateTaskStatus', { task_id: taskId }, publisher)).toEqual({
        code: 0,
        msg: '该任务已在推荐中',
      });
    });

    it('refuses an ended release', async () => {
      // Enough coins for the price, so the refusal below can only come from the release having
      // ended, not from a short balance.
      await giveCoins(test.app, publisher.id, 1000);
      await codeOf(test.app, 'withdrawTask', { task_id: taskId }, publisher);
      expect(await codeOf(test.app, 'updateTaskStatus', { task_id: taskId }, publisher)).toEqual({
        code: 0,
        msg: '该任务已结束，无法上推荐',
      });
    });
  });
});
