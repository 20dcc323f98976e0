/*
 * Proves that a member with a taken task cannot cancel the account until that task is given up.
 * The refused attempt answers code 0 and leaves the member at status 1; after the task is
 * cancelled, the same request answers 1. Both attempts go through one helper, which moves the
 * manual clock forward before asking for a new code.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { findMemberByMobile } from '../../src/accounts/members';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { codeFor, demo, tokenOf } from '../accounts/helpers';
import { api, newMember, publishTask } from './helpers';

describeBackends('an assist on its way keeps the account open', (backend) => {
  let t: TestApp;
  const clock = manualClock();

  beforeEach(async () => {
    t = await makeApp({ backend, clock });
  });
  afterEach(() => t.close());

  async function cancel(token: string) {
    clock.advance(61_000); // past the wait between two codes
    const code = await codeFor(t.app, demo.mobile, 7, token);
    return api(t.app, 'cancellation', { phone: demo.mobile, code }, token);
  }

  it('refuses while the task is taken, and cancels once it is given up', async () => {
    const token = await tokenOf(t.app);
    // The publisher is a fresh member, because nobody may take a task they published themselves.
    const taskId = await publishTask(t.app, (await newMember(t.app)).id);
    expect((await api(t.app, 'addTaskSign', { task_id: taskId, name: '' }, token)).code).toBe(1);

    expect(await cancel(token)).toMatchObject({ code: 0, msg: '您有未完成的任务，暂时无法注销账户' });
    expect((await findMemberByMobile(t.app.db, demo.mobile))?.status).toBe(1);

    expect((await api(t.app, 'cancelTask', { task_id: taskId }, token)).code).toBe(1);
    expect((await cancel(token)).code).toBe(1);
  });
});
