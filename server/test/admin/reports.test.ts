import { afterAll, beforeAll, expect, it } from 'vitest';
import { unixSeconds } from '../../src/clock';
import { TaskStatus } from '../../src/tasks/states';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { balance, handedIn, ledgerHolds, newMember, paidRelease, type TestMember } from '../review/helpers';
import { adminReply, consoleApp, type Sessions } from './helpers';

interface Handled {
  results: { id: number; ok: boolean; msg: string }[];
}

describeBackends('reports handled by an operator', (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  let sessions: Sessions;
  beforeAll(async () => {
    ({ test, publisher, sessions } = await consoleApp({ backend }));
  });
  afterAll(() => test.close());

  const report = async (taskId: number | null, content = '虚假任务、诈骗信息') => {
    const reporter = await newMember(test.app);
    const row = await test.app.db
      .insertInto('reports')
      .values({ member_id: reporter.id, task_id: taskId, content, created_at: unixSeconds(test.app.clock) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  const handle = (ids: number[], action: 'take_down' | 'dismiss', note = '核实违规') =>
    adminReply<Handled>(test.app, sessions.support, 'handleReports', { report_ids: ids, action, note });
  const taskStatus = async (id: number) =>
    (await test.app.db.selectFrom('tasks').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

  it('takes a task down once, refunding only its untaken places, and answers each report', async () => {
    // Three places at 1.00: one taken by a doer, two untaken.
    const taskId = await paidRelease(test.app, publisher, { places: 3, reward: 100 });
    await handedIn(test.app, taskId);
    const before = await balance(test.app, publisher);
    const [first, second] = [await report(taskId), await report(taskId)];
    const unknown = 999999;
    const reply = await handle([first, second, unknown], 'take_down');
    expect(reply.data.results).toEqual([
      { id: first, ok: true, msg: '已下架' },
      { id: second, ok: true, msg: '已下架' },
      { id: unknown, ok: false, msg: '举报不存在' },
    ]);
    expect(await taskStatus(taskId)).toBe(TaskStatus.removed);
    expect((await balance(test.app, publisher)) - before).toBe(200);
    expect(await ledgerHolds(test.app)).toBe(true);
  });

  it('handles a report once', async () => {
    const id = await report(await paidRelease(test.app, publisher, { places: 1, reward: 100 }));
    expect((await handle([id], 'dismiss')).data.results[0]).toMatchObject({ ok: true });
    expect((await handle([id], 'take_down')).data.results[0]).toEqual({ id, ok: false, msg: '该举报已处理' });
  });

  it('dismisses without touching the task, and lists the report as handled with its note', async () => {
    const taskId = await paidRelease(test.app, publisher, { places: 1, reward: 100 });
    const id = await report(taskId);
    await handle([id], 'dismiss', '举报不实');
    expect(await taskStatus(taskId)).toBe(TaskStatus.publishing);
    const listed = await adminReply<object[]>(test.app, sessions.support, 'reportQueue', { task_id: taskId });
    expect(listed.data).toEqual([
      expect.objectContaining({ id, state: 'dismissed', note: '举报不实', handled_by: 'support', places: 1 }),
    ]);
    const open = await adminReply<{ id: number }[]>(test.app, sessions.support, 'reportQueue', { state: 'open' });
    expect(open.data.map((row) => row.id)).not.toContain(id);
  });

  it.each([
    ['names no task', async () => report(null), '该举报未指明任务'],
    [
      'names an ended task',
      async () => {
        const taskId = await paidRelease(test.app, publisher, { places: 1, reward: 100 });
        await test.app.db.updateTable('tasks').set({ status: TaskStatus.expired }).where('id', '=', taskId).execute();
        return report(taskId);
      },
      '该任务已结束，无法下架',
    ],
  ])('refuses to take down a report that %s, leaving it open', async (_case, make, msg) => {
    const id = await make();
    expect((await handle([id], 'take_down')).data.results).toEqual([{ id, ok: false, msg }]);
    const row = await test.app.db.selectFrom('reports').select('state').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.state).toBe('open');
  });
});
