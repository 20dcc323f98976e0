/*
 * Runs the appeal command as a child process on the database of a running test app, then checks
 * its exit code, its output and what it left behind. Each case starts from a rejected hand-in
 * whose doer has lodged an appeal through the app's own request. Exit code 0 means done, 1 an
 * appeal already decided, 2 arguments the command refuses.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AssistStatus } from '../../src/tasks/states';
import { databaseEnv, runTs } from '../fixtures/child';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { assistOf, balance, ledgerHolds, reviewApp, type TestMember } from '../review/helpers';
import { appeal, rejectedHandIn } from './helpers';

const command = 'src/cli/appeal.ts';

describeBackends('appeal command', (backend) => {
  let test: TestApp;
  let doer: TestMember;
  let taskId: number;
  let assistId: number;
  beforeEach(async () => {
    const made = await reviewApp({ backend });
    test = made.test;
    ({ taskId, doer, assistId } = await rejectedHandIn(test.app, made.publisher, { places: 1, reward: 300 }, '不符'));
    await appeal(test.app, taskId, doer, { appeals_reason: '请复审' });
  });
  afterEach(() => test.close());

  // Reads the settings at the call, so each child opens the database of the app made for its own
  // case.
  const run = (...args: string[]) => runTs(command, databaseEnv(test.settings), args);

  // Three runs of the command, each a process of its own: slow on a busy machine.
  it('lists the appeals waiting, then upholds one once', { timeout: 30_000 }, async () => {
    const listed = await run();
    expect(listed.code).toBe(0);
    expect(listed.stdout).toContain(`助力 ${assistId}：任务 ${taskId}「测试任务」`);
    expect(listed.stdout).toContain('申诉：请复审（图片 1 张）');

    expect(await run(String(assistId), 'upheld')).toMatchObject({ code: 0, stdout: `助力 ${assistId} 的申诉已通过` });
    const again = await run(String(assistId), 'upheld');
    expect(again.code).toBe(1);
    expect(again.stderr).toContain('该申诉已处理');
    // One reward of 300, not 600: the second run paid nothing.
    expect(await balance(test.app, doer)).toBe(300);
    expect(await ledgerHolds(test.app)).toBe(true);
  });

  it('rejects one with the reason given', async () => {
    // The reason comes as two arguments and is stored joined by a space.
    expect((await run(String(assistId), 'rejected', '截图', '不符')).code).toBe(0);
    const appealRow = await test.app.db.selectFrom('appeals').select('admin_reason').executeTakeFirstOrThrow();
    expect(appealRow.admin_reason).toBe('截图 不符');
    expect((await assistOf(test.app, taskId, doer)).status).toBe(AssistStatus.appealRejected);
  });

  // Double brackets, because it.each spreads the outer array: args is then the whole list, such as
  // ['abc', 'upheld'].
  it.each([[['abc', 'upheld']], [[String(1), 'rejected']], [[String(1), 'maybe']]])(
    'refuses the arguments %j and changes nothing',
    async (args) => {
      const { code, stderr } = await run(...args);
      expect(code).toBe(2);
      expect(stderr).toContain('用法');
      expect((await assistOf(test.app, taskId, doer)).status).toBe(AssistStatus.appealLodged);
    },
  );
});
