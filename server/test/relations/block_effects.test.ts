import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssistStatus } from '../../src/tasks/states';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { assistOf, balance, handedIn, paidRelease, pass, reject, reviewApp, upload } from '../review/helpers';
import { api, clearRelations, codeOf, must, newMember, publishTask, type TestMember } from './helpers';

interface Summary {
  id: number;
}

// A blocks B; C stands by. Each publishes in every hall list: recommended, quick review, category 1.
describeBackends('what a block does', (backend) => {
  let test: TestApp;
  let a: TestMember;
  let b: TestMember;
  let c: TestMember;
  let tasks: Map<TestMember, number>;
  beforeEach(async () => {
    tasks = new Map();
    ({ test, publisher: a } = await reviewApp({ backend }));
    await clearRelations(test.app.db);
    [b, c] = [await newMember(test.app, true), await newMember(test.app, true)];
    for (const member of [a, b, c]) {
      tasks.set(member, await publishTask(test.app, member.id, { recommended: 1, quick_review: 1, category_id: 1 }));
    }
  });
  afterEach(() => test.close());

  const hall = async (listId: number, viewer?: TestMember) => {
    const reply = await api<{ taskList: Summary[] }>(test.app, 'getTaskList', { category_id: listId }, viewer?.token);
    return reply.data.taskList.map((task) => task.id);
  };
  const profileTasks = async (of: TestMember, viewer?: TestMember) => {
    const reply = await api<Summary[]>(test.app, 'taskList', { user_id: of.id, page: 1, pagesize: 20 }, viewer?.token);
    return reply.data.map((task) => task.id);
  };
  const tasksOf = (...members: TestMember[]) => members.map((member) => tasks.get(member)).sort((x, y) => y! - x!);

  describe.each([
    ['recommended', -1],
    ['quick review', -2],
    ['a category', 1],
  ])('the hall list "%s"', (_name, listId) => {
    it("leaves out B's tasks for A and A's for B, and nothing for C or a visitor", async () => {
      await must(test.app, 'addBlack', b, a);
      expect(await hall(listId, a)).toEqual(tasksOf(a, c));
      expect(await hall(listId, b)).toEqual(tasksOf(b, c));
      expect(await hall(listId, c)).toEqual(tasksOf(a, b, c));
      expect(await hall(listId)).toEqual(tasksOf(a, b, c));
    });

    it('shows them again once the block is lifted', async () => {
      await must(test.app, 'addBlack', b, a);
      await must(test.app, 'cancelBlack', b, a);
      expect(await hall(listId, a)).toEqual(tasksOf(a, b, c));
      expect(await hall(listId, b)).toEqual(tasksOf(a, b, c));
    });
  });

  it("never serves A a kept page with B's tasks, made for someone with nothing hidden", async () => {
    // C's page and A's are one kept page while A hides nobody.
    expect(await hall(-1, c)).toEqual(tasksOf(a, b, c));
    expect(await hall(-1, a)).toEqual(tasksOf(a, b, c));
    await must(test.app, 'addBlack', b, a);
    expect(await hall(-1, a)).toEqual(tasksOf(a, c));
    expect(await hall(-1, b)).toEqual(tasksOf(b, c));
    expect(await hall(-1, c)).toEqual(tasksOf(a, b, c));
  });

  it('empties the followed list of the follows it ended', async () => {
    await must(test.app, 'follow', b, a);
    await must(test.app, 'follow', a, b);
    expect([await hall(-3, a), await hall(-3, b)]).toEqual([tasksOf(b), tasksOf(a)]);
    await must(test.app, 'addBlack', b, a);
    expect([await hall(-3, a), await hall(-3, b)]).toEqual([[], []]);
  });

  it("empties each one's view of the other's profile tasks, and only theirs", async () => {
    await must(test.app, 'addBlack', b, a);
    expect(await profileTasks(b, a)).toEqual([]);
    expect(await profileTasks(a, b)).toEqual([]);
    expect(await profileTasks(b, c)).toEqual(tasksOf(b));
    expect(await profileTasks(b)).toEqual(tasksOf(b));
  });

  it('refuses a take either way with a text that does not tell of the block, and takes nothing', async () => {
    await must(test.app, 'addBlack', b, a);
    const neutral = { code: 0, msg: '暂时无法报名该任务' };
    expect(await codeOf(test.app, 'addTaskSign', { task_id: tasks.get(a) }, b)).toEqual(neutral);
    expect(await codeOf(test.app, 'addTaskSign', { task_id: tasks.get(b) }, a)).toEqual(neutral);
    expect(await test.app.db.selectFrom('assists').selectAll().execute()).toEqual([]);
    expect((await codeOf(test.app, 'addTaskSign', { task_id: tasks.get(a) }, c)).code).toBe(1);
  });

  it('tells the blocked member nothing: no notice, and their view of the blocker shows no block', async () => {
    await must(test.app, 'addBlack', b, a);
    expect(await test.app.db.selectFrom('notices').selectAll().execute()).toEqual([]);
    expect((await api(test.app, 'userInfo', { user_id: a.id }, b.token)).data).toMatchObject({ in_blacklist: 0 });
  });

  describe('work under way goes on', () => {
    it('a hand-in made before the block is still passed and paid', async () => {
      const taskId = await paidRelease(test.app, a, { reward: 300 });
      await handedIn(test.app, taskId, upload(test.app), b);
      await must(test.app, 'addBlack', b, a);
      expect((await pass(test.app, a, taskId, b)).code).toBe(1);
      expect(await balance(test.app, b)).toBe(300);
    });

    it('a take made before the block is still handed in, and reviewed', async () => {
      const taskId = await paidRelease(test.app, a);
      expect((await codeOf(test.app, 'addTaskSign', { task_id: taskId }, b)).code).toBe(1);
      await must(test.app, 'addBlack', a, b);
      const proof = { task_id: taskId, sign: upload(test.app), name: '' };
      expect((await codeOf(test.app, 'updateTaskSign', proof, b)).code).toBe(1);
      expect((await reject(test.app, a, taskId, b, '截图不对')).code).toBe(1);
      expect(await assistOf(test.app, taskId, b)).toMatchObject({ status: AssistStatus.rejected });
    });
  });
});
