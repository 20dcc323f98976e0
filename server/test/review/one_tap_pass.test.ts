import { afterEach, beforeEach, expect, it } from 'vitest';
import { hooksOf } from '../../src/hooks/registry';
import { passAllWaiting } from '../../src/review/examine';
import { AssistStatus, TaskStatus } from '../../src/tasks/states';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { handedIn, ledgerHolds, paidRelease, release, reviewApp, type TestMember } from './helpers';

const batch = 3;

describeBackends('passing all waiting hand-ins in batches', (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  let taskId: number;
  let doers: TestMember[];
  // The pass at which a listener fails, as a crash would; null lets every pass through.
  let crashAt: number | null;
  beforeEach(async () => {
    ({ test, publisher } = await reviewApp({ backend }));
    taskId = await paidRelease(test.app, publisher, { places: 7, reward: 100 });
    doers = [];
    for (let i = 0; i < 7; i += 1) doers.push(await handedIn(test.app, taskId));
    crashAt = null;
    let passes = 0;
    hooksOf(test.app.db).on('assistPassed', async () => {
      passes += 1;
      if (passes === crashAt) throw new Error('crashed halfway');
    });
  });
  afterEach(() => test.close());

  /** Per doer: the hand-in's state and how many reward rows the ledger holds for it. */
  async function outcome() {
    const assists = await test.app.db
      .selectFrom('assists')
      .select(['id', 'status'])
      .where('task_id', '=', taskId)
      .orderBy('id')
      .execute();
    const rewards = await test.app.db
      .selectFrom('ledger')
      .select('ref')
      .where('kind', '=', 'task_reward')
      .where(
        'member_id',
        'in',
        doers.map((doer) => doer.id),
      )
      .execute();
    return assists.map(({ id, status }) => ({
      status,
      rewards: rewards.filter((row) => row.ref === `assist-${id}`).length,
    }));
  }

  const passed = { status: AssistStatus.passed, rewards: 1 };
  const waiting = { status: AssistStatus.handedIn, rewards: 0 };

  it.each([
    { crash: 1, committed: 0 },
    { crash: 3, committed: 0 },
    { crash: 4, committed: 3 },
    { crash: 7, committed: 6 },
  ])(
    'a crash at pass $crash keeps the $committed of the batches before it, paid once',
    async ({ crash, committed }) => {
      crashAt = crash;
      await expect(passAllWaiting(test.app.db, publisher.id, taskId, test.app.clock, batch)).rejects.toThrow(
        'crashed halfway',
      );
      expect(await outcome()).toEqual([...Array(committed).fill(passed), ...Array(7 - committed).fill(waiting)]);
      expect((await release(test.app, taskId)).passed).toBe(committed);
      expect(await ledgerHolds(test.app)).toBe(true);

      // Tapped again, it passes the rest, and pays nobody twice.
      crashAt = null;
      const told = await passAllWaiting(test.app.db, publisher.id, taskId, test.app.clock, batch);
      expect(told).toHaveLength(7 - committed);
      expect(await outcome()).toEqual(Array(7).fill(passed));
      expect(await release(test.app, taskId)).toMatchObject({ passed: 7, status: TaskStatus.completed });
      expect(await ledgerHolds(test.app)).toBe(true);
    },
  );

  it.each([1, batch, 7, 100])('passes all seven in batches of %i', async (size) => {
    expect(await passAllWaiting(test.app.db, publisher.id, taskId, test.app.clock, size)).toHaveLength(7);
    expect(await outcome()).toEqual(Array(7).fill(passed));
  });
});
