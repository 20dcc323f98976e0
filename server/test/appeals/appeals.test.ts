import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appealNote } from '../../src/appeals/note';
import { AssistStatus } from '../../src/tasks/states';
import { call, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import {
  api,
  assistOf,
  balance,
  handedIn,
  ledgerHolds,
  newMember,
  pass,
  release,
  site,
  upload,
  reviewApp,
  type TestMember,
} from '../review/helpers';
import { adminEnv, appeal, decide, pendingAppeals, pushesOf, rejectedHandIn, systemNotices } from './helpers';

describeBackends('appeals', (backend) => {
  const clock = manualClock();
  let test: TestApp;
  let publisher: TestMember;
  let doer: TestMember;
  let taskId: number;
  let assistId: number;
  beforeEach(async () => {
    ({ test, publisher } = await reviewApp({ backend, clock, env: adminEnv }));
    ({ taskId, doer, assistId } = await rejectedHandIn(test.app, publisher, { places: 3, reward: 250 }, '截图不对'));
  });
  afterEach(() => test.close());

  const statusNow = async () => (await assistOf(test.app, taskId, doer)).status;

  describe('lodging', () => {
    it('moves the rejected assist to 7 and keeps the text and pictures with the site-root mark', async () => {
      const pictures = [upload(test.app), upload(test.app)];
      const answer = await appeal(test.app, taskId, doer, { appeals_files: pictures.join(',') });
      expect(answer).toEqual({ code: 1, msg: '申诉已提交' });
      expect(await statusNow()).toBe(AssistStatus.appealLodged);
      expect(await pendingAppeals(test.app)).toEqual([
        expect.objectContaining({ assist_id: assistId, reason: '我已按要求完成', files: pictures }),
      ]);
      const kept = await test.app.db.selectFrom('appeals').select('files').executeTakeFirstOrThrow();
      expect(JSON.parse(kept.files)).toEqual(pictures.map((p) => p.replace(site, '{site_root}')));
    });

    const missing = `${site}uploads/${'0'.repeat(32)}.png`;
    it.each([
      ['an empty text', () => ({ appeals_reason: '  ' }), '请输入申诉内容'],
      ['no picture', () => ({ appeals_files: '' }), '请上传申诉资料'],
      [
        'a picture of another site',
        () => ({ appeals_files: 'https://elsewhere.example/a.png' }),
        '申诉图片须为本站上传的图片',
      ],
      ['an upload address whose file is not there', () => ({ appeals_files: missing }), '申诉图片须为本站上传的图片'],
      [
        'a path climbing out of uploads',
        () => ({ appeals_files: `${site}uploads/../tovami.db` }),
        '申诉图片须为本站上传的图片',
      ],
      [
        'four pictures',
        () => ({ appeals_files: [1, 2, 3, 4].map(() => upload(test.app)).join(',') }),
        '最多上传3张图片',
      ],
      ['a video address', () => ({ appeals_video: 'https://elsewhere.example/v.mp4' }), '暂不支持上传申诉视频'],
    ])('refuses %s and leaves the assist rejected', async (_case, fields, msg) => {
      expect(await appeal(test.app, taskId, doer, fields())).toEqual({ code: 0, msg });
      expect(await statusNow()).toBe(AssistStatus.rejected);
    });

    it('takes only the doer of the rejected assist, and only once', async () => {
      const stranger = await newMember(test.app);
      for (const member of [publisher, stranger]) {
        expect((await appeal(test.app, taskId, member)).code).toBe(0);
      }
      expect(await statusNow()).toBe(AssistStatus.rejected);
      expect((await appeal(test.app, taskId, doer)).code).toBe(1);
      expect(await appeal(test.app, taskId, doer)).toEqual({ code: 0, msg: '您已提交过申诉' });
      expect(await test.app.db.selectFrom('appeals').selectAll().execute()).toHaveLength(1);
    });

    it('takes one appeal when the doer sends it twice at once', async () => {
      const answers = await Promise.all([appeal(test.app, taskId, doer), appeal(test.app, taskId, doer)]);
      expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    });

    it('refuses an assist not rejected', async () => {
      const waiting = await handedIn(test.app, taskId);
      expect(await appeal(test.app, taskId, waiting)).toEqual({ code: 0, msg: '只有未通过审核的任务才能申诉' });
    });
  });

  describe('deciding', () => {
    beforeEach(async () => {
      expect((await appeal(test.app, taskId, doer)).code).toBe(1);
    });

    it('upheld: credits the reward once, even when decided twice', async () => {
      expect(await decide(test.app, { assist_id: assistId, outcome: 'upheld', admin: '客服小安' })).toEqual({
        code: 1,
        msg: '已处理',
        data: { assist_id: assistId, status: AssistStatus.appealUpheld },
      });
      expect(await decide(test.app, { assist_id: assistId, outcome: 'upheld' })).toMatchObject({
        code: 0,
        msg: '该申诉已处理',
      });
      expect(await decide(test.app, { assist_id: assistId, outcome: 'rejected', reason: '改判' })).toMatchObject({
        code: 0,
      });
      expect(await assistOf(test.app, taskId, doer)).toMatchObject({
        status: AssistStatus.appealUpheld,
        admin_id: '客服小安',
      });
      expect(await balance(test.app, doer)).toBe(250);
      expect(await release(test.app, taskId)).toMatchObject({ passed: 1 });
      expect(await ledgerHolds(test.app)).toBe(true);
    });

    it("upheld: credits once when decisions and the publisher's pass arrive at the same moment", async () => {
      const answers = await Promise.all([
        decide(test.app, { assist_id: assistId, outcome: 'upheld' }),
        decide(test.app, { assist_id: assistId, outcome: 'upheld' }),
        decide(test.app, { assist_id: assistId, outcome: 'rejected', reason: '不符' }),
        pass(test.app, publisher, taskId, doer),
      ]);
      expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
      const status = await statusNow();
      expect(await balance(test.app, doer)).toBe(status === AssistStatus.appealRejected ? 0 : 250);
      expect(await ledgerHolds(test.app)).toBe(true);
    });

    it('rejected: keeps the note and its pictures for the doer, and gives the place back', async () => {
      const note = upload(test.app);
      const before = await release(test.app, taskId);
      const answer = await decide(test.app, {
        assist_id: assistId,
        outcome: 'rejected',
        reason: '截图与任务无关',
        files: [note],
      });
      expect(answer.data).toEqual({ assist_id: assistId, status: AssistStatus.appealRejected });
      expect(await appealNote(test.app.db, assistId, site)).toEqual({
        admin_reason: '截图与任务无关',
        admin_reason_files: [note],
      });
      expect((await release(test.app, taskId)).places_left).toBe(before.places_left + 1);
      expect(await balance(test.app, doer)).toBe(0);
      expect(await ledgerHolds(test.app)).toBe(true);
    });

    it.each([
      ['without a reason', { reason: ' ' }, '请填写驳回原因'],
      [
        'with a picture of another site',
        { reason: '不符', files: ['https://elsewhere.example/a.png'] },
        '批注图片须为本站上传的图片',
      ],
    ])('rejected: refuses a decision %s', async (_case, fields, msg) => {
      expect(await decide(test.app, { assist_id: assistId, outcome: 'rejected', ...fields })).toMatchObject({
        code: 0,
        msg,
      });
      expect(await statusNow()).toBe(AssistStatus.appealLodged);
    });

    it('lets the publisher pass during the appeal, which ends it with one credit', async () => {
      expect((await pass(test.app, publisher, taskId, doer)).code).toBe(1);
      expect(await statusNow()).toBe(AssistStatus.passed);
      expect(await decide(test.app, { assist_id: assistId, outcome: 'upheld' })).toMatchObject({
        code: 0,
        msg: '该申诉已结束，无需处理',
      });
      expect(await balance(test.app, doer)).toBe(250);
    });

    it.each([
      ['upheld', {}, '已通过'],
      ['rejected', { reason: '截图不符' }, '未通过'],
    ])('%s: both members get a system notice leading to the dispute chat', async (outcome, fields, word) => {
      await decide(test.app, { assist_id: assistId, outcome, ...fields });
      for (const member of [doer, publisher]) {
        const [notice] = await systemNotices(test.app, member);
        expect(notice.app_url).toBe(`/pages/mine/task_failed_chat?id=${assistId}`);
        expect(notice.system_mess).toMatchObject({ title: '申诉结果通知', is_show: 1 });
        expect(notice.system_mess.content).toContain(word);
      }
    });

    it('pushes the outcome to the member whose device reported a push id, and to no one else', async () => {
      await api(test.app, 'loginfo', { clientid: 'device-push-id-1' }, doer.token);
      await decide(test.app, { assist_id: assistId, outcome: 'upheld' });
      expect(pushesOf(test.app)).toEqual([
        expect.objectContaining({
          cid: 'device-push-id-1',
          memberId: doer.id,
          payload: { app_url: `/pages/mine/task_failed_chat?id=${assistId}` },
        }),
      ]);
    });

    it('is refused without the admin token and changes nothing', async () => {
      const { body } = await call(test.app, '/admin/appeals/decide', { assist_id: assistId, outcome: 'upheld' });
      expect(body.code).toBe(401);
      expect(await statusNow()).toBe(AssistStatus.appealLodged);
    });

    it('answers an assist without an appeal as unknown', async () => {
      expect(await decide(test.app, { assist_id: 999_999, outcome: 'upheld' })).toMatchObject({ code: 404 });
    });
  });
});
