import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { tinyPng } from '../helpers/images';
import { manualClock } from '../helpers/clock';
import { uploadsFolder } from '../../src/uploads/storage';
import { AssistStatus } from '../../src/tasks/states';
import { timeoutJob } from '../../src/tasks/timeout';
import { api, assistsOf, codeOf, newMember, placesLeft, publishTask, type TestMember } from './helpers';

const stored = 'a'.repeat(32) + '.png';
const site = 'http://app.test/';

describeBackends('handing in a proof', (backend) => {
  const clock = manualClock();
  let test: TestApp;
  let doer: TestMember;
  let taskId: number;
  beforeEach(async () => {
    test = await makeApp({ backend, clock });
    writeFileSync(join(uploadsFolder(test.settings.dataDir), stored), tinyPng);
    taskId = await publishTask(test.app, (await newMember(test.app)).id);
    doer = await newMember(test.app);
    await codeOf(test.app, 'addTaskSign', { task_id: taskId }, doer);
  });
  afterEach(() => test.close());

  const handIn = (member: TestMember, sign: string, name = '') =>
    codeOf(test.app, 'updateTaskSign', { task_id: taskId, sign, name }, member);

  it('stores the proof and the note, moves the assist to 2 and shows it to its doer', async () => {
    expect(await handIn(doer, site + 'uploads/' + stored, ' 小明 ')).toEqual({ code: 1, msg: '提交成功' });
    const mine = await api(test.app, 'getMyTaskContent', { my_task_id: taskId }, doer.token);
    expect(mine.data).toMatchObject({
      check_image: site + 'uploads/' + stored,
      task_nickname: '小明',
      assistance_id: taskId,
      status: AssistStatus.handedIn,
      submit_num: 1,
    });
    expect(await handIn(doer, site + 'uploads/' + stored)).toEqual({ code: 0, msg: '该任务正在审核中' });
    expect((await api(test.app, 'getResearch', {}, doer.token)).data).toEqual({ user_list: ['小明'] });
  });

  it.each([
    ['another site', 'http://evil.test/uploads/' + stored],
    ['a picture of this site that is not an upload', site + 'assets/img/avatar.png'],
    ['a path out of the uploads', site + 'uploads/../tovami.db'],
    ['an upload that does not exist', site + 'uploads/' + 'b'.repeat(32) + '.png'],
    ['no address', ''],
  ])('refuses %s as the proof', async (_case, sign) => {
    expect(await handIn(doer, sign)).toEqual({ code: 0, msg: '请上传验证图' });
    expect((await assistsOf(test.app.db, taskId))[0].status).toBe(AssistStatus.taken);
  });

  it('refuses a note longer than the 16 characters the app allows', async () => {
    expect((await handIn(doer, site + 'uploads/' + stored, '一'.repeat(17))).code).toBe(400);
    expect((await handIn(doer, site + 'uploads/' + stored, '一'.repeat(16))).code).toBe(1);
  });

  it("keeps another member's assist from them: no reading, no hand-in, no giving up", async () => {
    const other = await newMember(test.app);
    expect(await codeOf(test.app, 'getMyTaskContent', { my_task_id: taskId }, other)).toEqual({
      code: 0,
      msg: '没有找到您的助力记录',
    });
    expect(await handIn(other, site + 'uploads/' + stored)).toEqual({ code: 0, msg: '请先报名任务' });
    expect(await codeOf(test.app, 'cancelTask', { task_id: taskId }, other)).toEqual({ code: 0, msg: '请先报名任务' });
    const [assist] = await assistsOf(test.app.db, taskId);
    expect(assist).toMatchObject({ member_id: doer.id, status: AssistStatus.taken, proof: null });
  });

  it('refuses a hand-in past the deadline, before the time-out job has run', async () => {
    clock.advance(10 * 60_000);
    expect(await handIn(doer, site + 'uploads/' + stored)).toEqual({ code: 0, msg: '任务已超时' });
    await test.app.scheduler.run(timeoutJob);
    expect(await placesLeft(test.app.db, taskId)).toBe(10);
  });

  it('an overdue assist given up while the time-out job runs returns its place once', async () => {
    clock.advance(10 * 60_000);
    const [reply] = await Promise.all([
      codeOf(test.app, 'cancelTask', { task_id: taskId }, doer),
      test.app.scheduler.run(timeoutJob),
    ]);
    const [assist] = await assistsOf(test.app.db, taskId);
    expect(assist.status).toBe(reply.code === 1 ? AssistStatus.givenUp : AssistStatus.timedOut);
    expect(await placesLeft(test.app.db, taskId)).toBe(10);
  });
});
