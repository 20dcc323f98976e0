/*
 * Exercises the publisher's side of a review through the endpoints: who may act, what a pass and a
 * rejection change, the one-tap pass, and the lists and figures of My releases. Cases start from a
 * new app with a paid release of three places at 250 cents, and hand-ins are added by a nested
 * setup or by the case itself. Many assertions read the stored assist, release or balance after
 * the reply, so a success message without the matching change still fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EndpointKey } from '@tovami/contract';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { AssistStatus, TaskStatus } from '../../src/tasks/states';
import {
  api,
  assistOf,
  balance,
  codeOf,
  handedIn,
  ledgerHolds,
  newMember,
  paidRelease,
  pass,
  reject,
  release,
  site,
  upload,
  reviewApp,
  type TestMember,
} from './helpers';

describeBackends('reviewing hand-ins', (backend) => {
  const clock = manualClock();
  let test: TestApp;
  let publisher: TestMember;
  let taskId: number;
  beforeEach(async () => {
    ({ test, publisher } = await reviewApp({ backend, clock }));
    taskId = await paidRelease(test.app, publisher, { places: 3, reward: 250 });
  });
  afterEach(() => test.close());

  describe('only the publisher', () => {
    let doer: TestMember;
    let stranger: TestMember;
    beforeEach(async () => {
      doer = await handedIn(test.app, taskId);
      stranger = await newMember(test.app);
    });

    // The bodies are functions because this table is built while tests are collected, before
    // beforeEach has assigned taskId and doer.
    const byStranger: [EndpointKey, () => object][] = [
      ['getMyTaskReleaseList', () => ({ assistance_id: taskId, task_type: -1 })],
      ['examineTask', () => ({ task_id: taskId, user_id: doer.id, status: 4 })],
      ['examineTask', () => ({ task_id: taskId, user_id: doer.id, status: 3, reason: '不对' })],
      ['oneclickaudit', () => ({ id: taskId })],
      ['withdrawTask', () => ({ task_id: taskId })],
      ['updateTaskStatus', () => ({ task_id: taskId })],
    ];
    it.each(byStranger)("refuses another member's %s as if the release did not exist", async (key, body) => {
      const answer = await codeOf(test.app, key, body(), stranger);
      // The same call is repeated for a release number that is meant not to exist, and both
      // replies must be equal, so neither code nor text gives the release away. All three id names
      // are overridden because the endpoints in the table call the release task_id, id or
      // assistance_id.
      expect(answer).toEqual(
        await codeOf(test.app, key, { ...body(), task_id: 999_999, id: 999_999, assistance_id: 999_999 }, stranger),
      );
      expect(answer.code).toBe(0);
      expect(await assistOf(test.app, taskId, doer)).toMatchObject({ status: AssistStatus.handedIn });
      expect(await release(test.app, taskId)).toMatchObject({ status: TaskStatus.publishing, recommended: 0 });
      expect(await balance(test.app, doer)).toBe(0);
    });

    it('needs a session', async () => {
      expect((await api(test.app, 'getMyTaskReleaseList', { assistance_id: taskId, task_type: -1 })).code).toBe(401);
    });

    it('lists the hand-ins to the publisher with the doer, the note, the time and the proof', async () => {
      const reply = await api(
        test.app,
        'getMyTaskReleaseList',
        { assistance_id: taskId, task_type: 2 },
        publisher.token,
      );
      expect(reply).toMatchObject({ code: 1 });
      // toEqual rejects extra fields, so this fixes the whole entry. The file name is random and
      // can only be matched by its shape, 32 hex digits; the exact time relies on no case here
      // advancing the clock.
      expect(reply.data).toEqual({
        taskList: [
          {
            user_id: doer.id,
            user: { avatar: `${site}assets/img/avatar.png`, icon: '', nickname: 'tester' },
            task_nickname: '',
            createtime: '2024-01-15 16:00:00',
            status: AssistStatus.handedIn,
            check_image: expect.stringMatching(/^http:\/\/app\.test\/uploads\/[0-9a-f]{32}\.png$/),
            is_repeat: 0,
          },
        ],
      });
    });
  });

  describe('passing', () => {
    let doer: TestMember;
    beforeEach(async () => {
      doer = await handedIn(test.app, taskId);
    });

    it('credits the reward to the doer once, however often it is sent', async () => {
      expect(await pass(test.app, publisher, taskId, doer)).toEqual({ code: 1, msg: '审核成功' });
      expect(await pass(test.app, publisher, taskId, doer)).toEqual({ code: 0, msg: '该提交已审核' });
      expect(await balance(test.app, doer)).toBe(250);
      // toMatchObject also compares the length of an array, so a second ledger row would fail here
      // even if the balance came out right.
      const ledger = await test.app.db.selectFrom('ledger').selectAll().where('member_id', '=', doer.id).execute();
      expect(ledger).toMatchObject([{ amount: 250, kind: 'task_reward', ref: expect.stringMatching(/^assist-/) }]);
      expect(await ledgerHolds(test.app)).toBe(true);
    });

    it('credits once when two passes arrive at the same moment', async () => {
      // Four calls start without waiting for one another; exactly one may answer 1, and the doer
      // ends with 250 rather than 1000.
      const answers = await Promise.all([1, 2, 3, 4].map(() => pass(test.app, publisher, taskId, doer)));
      expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
      expect(await balance(test.app, doer)).toBe(250);
      expect(await release(test.app, taskId)).toMatchObject({ passed: 1 });
    });

    it('completes the release with its last place passed, also when the last passes race', async () => {
      // Together with doer these fill the three places. After one pass the release stays open; the
      // other two passes then run together, and both must be counted for passed to reach 3 and the
      // status to change.
      const others = [await handedIn(test.app, taskId), await handedIn(test.app, taskId)];
      await pass(test.app, publisher, taskId, doer);
      expect((await release(test.app, taskId)).status).toBe(TaskStatus.publishing);
      await Promise.all(others.map((other) => pass(test.app, publisher, taskId, other)));
      expect(await release(test.app, taskId)).toMatchObject({
        status: TaskStatus.completed,
        passed: 3,
        places_left: 0,
      });
    });

    it('may follow a rejection, as the dispute chat allows', async () => {
      // A rejection is not final for the publisher: it can still become a pass and pay the full
      // 250, whereas a second rejection is refused.
      await reject(test.app, publisher, taskId, doer, '截图不清晰');
      expect((await pass(test.app, publisher, taskId, doer)).code).toBe(1);
      expect(await balance(test.app, doer)).toBe(250);
    });
  });

  describe('rejecting', () => {
    let doer: TestMember;
    beforeEach(async () => {
      doer = await handedIn(test.app, taskId);
    });

    it('keeps the reason and the evidence for the doer, and pays nothing', async () => {
      const evidence = upload(test.app);
      // The blanks around the reason must be trimmed, as the text read back through the doer's own
      // endpoint shows.
      expect(await reject(test.app, publisher, taskId, doer, ' 截图不是活动页面 ', evidence)).toEqual({
        code: 1,
        msg: '审核成功',
      });
      const mine = await api(test.app, 'getMyTaskContent', { my_task_id: taskId }, doer.token);
      expect(mine.data).toMatchObject({
        reason: '截图不是活动页面',
        not_adopt_file: evidence,
        status: AssistStatus.rejected,
        admin_id: '',
        submit_num: 1,
      });
      expect(await balance(test.app, doer)).toBe(0);
      expect(await reject(test.app, publisher, taskId, doer, '再次驳回')).toEqual({ code: 0, msg: '该提交已审核' });
    });

    // Blanks alone count as no reason, and the refused call leaves the hand-in waiting.
    it.each(['', '   '])('needs a reason (%j)', async (reason) => {
      expect(await reject(test.app, publisher, taskId, doer, reason)).toEqual({ code: 0, msg: '请填写具体原因' });
      expect((await assistOf(test.app, taskId, doer)).status).toBe(AssistStatus.handedIn);
    });

    // The rows break different conditions: a well-formed name on a foreign host, a path that
    // climbs out of the folder on the right host, and a well-formed address with no stored file
    // behind it.
    it.each([
      ['another site', 'http://evil.test/uploads/' + 'a'.repeat(32) + '.png'],
      ['a path out of the uploads', `${site}uploads/../tovami.db`],
      ['an upload that does not exist', `${site}uploads/${'b'.repeat(32)}.png`],
    ])('refuses %s as the evidence', async (_case, file) => {
      expect(await reject(test.app, publisher, taskId, doer, '不对', file)).toEqual({
        code: 0,
        msg: '不通过截图须为本站上传的图片',
      });
      expect((await assistOf(test.app, taskId, doer)).status).toBe(AssistStatus.handedIn);
    });

    it('refuses a status other than pass or reject', async () => {
      expect(
        await codeOf(test.app, 'examineTask', { task_id: taskId, user_id: doer.id, status: 8 }, publisher),
      ).toEqual({ code: 0, msg: '审核状态错误' });
    });
  });

  it('passes exactly the waiting hand-ins with one tap', async () => {
    // Three hand-ins and one taken place use four of the five places, so the release holds
    // waiting, rejected and unfinished assists at once.
    const big = await paidRelease(test.app, publisher, { places: 5, reward: 100 });
    const [first, second, rejected] = [
      await handedIn(test.app, big),
      await handedIn(test.app, big),
      await handedIn(test.app, big),
    ];
    const taking = await newMember(test.app);
    await codeOf(test.app, 'addTaskSign', { task_id: big }, taking);
    await reject(test.app, publisher, big, rejected, '不对');

    expect(await codeOf(test.app, 'oneclickaudit', { id: big }, publisher)).toEqual({
      code: 1,
      msg: '已审核通过2条提交',
    });
    expect([
      await balance(test.app, first),
      await balance(test.app, second),
      await balance(test.app, rejected),
    ]).toEqual([100, 100, 0]);
    expect((await assistOf(test.app, big, rejected)).status).toBe(AssistStatus.rejected);
    expect((await assistOf(test.app, big, taking)).status).toBe(AssistStatus.taken);
    // With nothing left waiting, a second tap is an error rather than a pass of zero hand-ins.
    expect((await codeOf(test.app, 'oneclickaudit', { id: big }, publisher)).code).toBe(0);
  });

  it('lists each tab and counts each figure of My releases by the hand-ins on the release', async () => {
    // The awaits in an array literal run in order, so the hand-ins are made as waiting, passed,
    // rejected, and the list under -1 shows them in reverse.
    const [waiting, passed, rejected] = [
      await handedIn(test.app, taskId),
      await handedIn(test.app, taskId),
      await handedIn(test.app, taskId),
    ];
    await pass(test.app, publisher, taskId, passed);
    await reject(test.app, publisher, taskId, rejected, '不对');
    // The status is written directly, which puts the assist under tab 5 and leaves tab 3 empty;
    // filtering by member is enough since this doer has one assist.
    await test.app.db
      .updateTable('assists')
      .set({ status: AssistStatus.appealLodged })
      .where('member_id', '=', rejected.id)
      .execute();

    const tab = async (task_type: number) => {
      const reply = await api<{ taskList: { user_id: number }[] }>(
        test.app,
        'getMyTaskReleaseList',
        { assistance_id: taskId, task_type },
        publisher.token,
      );
      return reply.data.taskList.map((entry) => entry.user_id);
    };
    expect(await tab(-1)).toEqual([rejected.id, passed.id, waiting.id]);
    expect(await tab(2)).toEqual([waiting.id]);
    expect(await tab(3)).toEqual([]);
    expect(await tab(4)).toEqual([passed.id]);
    expect(await tab(5)).toEqual([rejected.id]);

    const mine = await api<unknown[]>(test.app, 'getMyaddTaskList', { page_start: 1, page_size: 10 }, publisher.token);
    // The three hand-ins are split as wait 1, yes 1 and dispute 1; the disputed one does not count
    // under no. Here createtime is in whole seconds, not the formatted text of the hand-in list.
    expect(mine.data).toEqual([
      {
        id: taskId,
        type: 1,
        image: `${site}assets/img/category/bargain.png`,
        info: { type_text: '测试任务', number: 0, task_number: 3 },
        createtime: Math.floor(clock.now() / 1000),
        second_audit: 0,
        is_recommend: 0,
        status: TaskStatus.publishing,
        wait: 1,
        no: 0,
        yes: 1,
        dispute: 1,
      },
    ]);
  });

  it('shows My releases of the last 15 days only, never unpaid ones nor another member’s', async () => {
    // Sixteen days back is one day past the limit; the two releases after it fail on status and on
    // owner, so only the one from the setup remains.
    const old = await paidRelease(test.app, publisher, { created_at: Math.floor(clock.now() / 1000) - 16 * 86400 });
    await paidRelease(test.app, publisher, { status: 0 });
    await paidRelease(test.app, await newMember(test.app));
    const mine = await api<{ id: number }[]>(
      test.app,
      'getMyaddTaskList',
      { page_start: 1, page_size: 10 },
      publisher.token,
    );
    expect(mine.data.map((entry) => entry.id)).toEqual([taskId]);
    expect(old).toBeGreaterThan(0);
  });
});
