/*
 * Covers what a task page reads and what a report leaves in the database. Tasks are published
 * straight into a fresh app, then read through the API as a client would, while reports are sent
 * by a signed-in member and checked in their table. Refusals are matched by their message as well
 * as by code 0.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { api, codeOf, newMember, publishTask, type TestMember } from './helpers';

const adminToken = 'a-long-admin-token-for-tests';

describeBackends('task records and reports', (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  beforeEach(async () => {
    test = await makeApp({ backend, env: { ADMIN_TOKEN: adminToken } });
    publisher = await newMember(test.app);
  });
  afterEach(() => test.close());

  // The id is optional so that the same helper can also send a request without one.
  const record = (task_id?: number) =>
    api<{ taskContent: Record<string, unknown> }>(test.app, 'getTaskContent', { task_id });

  it('gives a long task its day list, null days kept in place, and its sub-record', async () => {
    // The days are stored as JSON text and come back as an array. The null must survive, since
    // dropping it would turn the third day into the second.
    const id = await publishTask(test.app, publisher.id, {
      category_id: 4,
      sub_type_id: 41,
      kind: 7,
      title: '浇水',
      link: '￥W1￥',
      check_image: '{site_root}assets/img/task/check_boost.png',
      days: JSON.stringify(['第一天', null, '第三天']),
    });
    const { taskContent } = (await record(id)).data;
    expect(taskContent).toMatchObject({ name: 4, task: ['第一天', null, '第三天'], task_type: 7 });
    expect(taskContent.long).toMatchObject({
      task_text: '浇水',
      task_link: '￥W1￥',
      number: 10,
      task_price: '2.50',
      check_code: 'http://app.test/assets/img/task/check_boost.png',
    });
    // The reply lists the sub-types with a flag on each; only the one the task was published with,
    // 41, may carry is_select 1.
    const chosen = (taskContent.categorylist as { id: number; is_select: number }[]).filter((s) => s.is_select === 1);
    expect(chosen.map((subType) => subType.id)).toEqual([41]);
  });

  it('gives a standard task no day list, no sub-record, and its app as JSON text', async () => {
    // Compared as the identical string, so a reply that parsed the value into an array would fail.
    const app = JSON.stringify([{}, { pname: 'p', scheme: 's://' }]);
    const { taskContent } = (await record(await publishTask(test.app, publisher.id, { app }))).data;
    expect(taskContent).toMatchObject({ name: 1, task: null, long: null, app, task_image: null, check_code: '' });
  });

  it.each([
    ['no task id', undefined],
    ['an unknown task', 999_999],
  ])('refuses %s', async (_case, taskId) => {
    expect(await record(taskId)).toMatchObject({ code: 0, msg: '任务不存在' });
  });

  it('serves the rules and the report reasons to anyone', async () => {
    expect((await api<{ taskRule: string }>(test.app, 'getTaskRule')).data.taskRule).toContain('10 分钟');
    const reasons = await api<{ reasonList: { title: string }[] }>(test.app, 'getReportTask');
    expect(reasons.data.reasonList.length).toBeGreaterThan(2);
  });

  it('keeps a report for the administrator', async () => {
    const taskId = await publishTask(test.app, publisher.id);
    const reporter = await newMember(test.app);
    expect(
      (await codeOf(test.app, 'addReport', { task_id: taskId, report_content: '任务已失效' }, reporter)).code,
    ).toBe(1);
    // The reply carries no trace of what was kept, so the row itself is read.
    const rows = await test.app.db.selectFrom('reports').selectAll().execute();
    expect(rows).toMatchObject([{ member_id: reporter.id, task_id: taskId, content: '任务已失效' }]);
  });

  // Content made only of spaces counts as empty. Each case has its own message, so a refusal for
  // another reason does not pass.
  it.each([
    { case: 'an empty report', body: { report_content: '  ', task_id: 1 }, msg: '请选择举报内容' },
    { case: 'no task (the long-task page)', body: { report_content: '其他' }, msg: '请选择要举报的任务' },
    { case: 'an unknown task', body: { report_content: '其他', task_id: 999_999 }, msg: '任务不存在' },
  ])('refuses $case', async ({ body, msg }) => {
    expect(await codeOf(test.app, 'addReport', body, await newMember(test.app))).toEqual({ code: 0, msg });
    expect(await test.app.db.selectFrom('reports').selectAll().execute()).toEqual([]);
  });
});
