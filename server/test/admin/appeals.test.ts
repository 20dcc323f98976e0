import { afterAll, beforeAll, expect, it } from 'vitest';
import { AssistStatus } from '../../src/tasks/states';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { appeal, rejectedHandIn } from '../appeals/helpers';
import { sendMessage } from '../chat/dispute';
import { balance, ledgerHolds, upload, type TestMember } from '../review/helpers';
import { adminReply, consoleApp, operatorSession, type Sessions } from './helpers';

describeBackends('an operator deciding appeals', (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  let sessions: Sessions;
  beforeAll(async () => {
    ({ test, publisher, sessions } = await consoleApp({ backend }));
  });
  afterAll(() => test.close());

  const lodged = async () => {
    const made = await rejectedHandIn(test.app, publisher, { places: 1, reward: 300 }, '截图不符');
    expect(await appeal(test.app, made.taskId, made.doer, { appeals_reason: '我已按要求完成' })).toMatchObject({
      code: 1,
    });
    return made;
  };
  const decide = (token: string, fields: Record<string, unknown>) =>
    adminReply<{ status: number }>(test.app, token, 'decideAppeal', fields);

  it('sees the appeal with both sides and the whole dispute chat, oldest first', async () => {
    const { assistId, doer } = await lodged();
    await sendMessage(test.app, doer, publisher, assistId, '我已经完成了');
    await sendMessage(test.app, publisher, doer, assistId, '截图不对');
    const queue = await adminReply<{ assist_id: number; reason: string; reject_reason: string; reward: string }[]>(
      test.app,
      sessions.support,
      'appealQueue',
    );
    expect(queue.data.find((row) => row.assist_id === assistId)).toMatchObject({
      reason: '我已按要求完成',
      reject_reason: '截图不符',
      reward: '3.00',
      doer_nickname: 'tester',
    });
    const chat = await adminReply<{ content: string; from_id: number }[]>(test.app, sessions.support, 'appealChat', {
      assist_id: assistId,
    });
    expect(chat.data.map((line) => [line.from_id, line.content])).toEqual([
      [doer.id, '我已经完成了'],
      [publisher.id, '截图不对'],
    ]);
  });

  it('pays the doer once however many decide at the same moment, under the name of the account', async () => {
    const { assistId, doer } = await lodged();
    const second = await operatorSession(test.app, 'support', '客服小美');
    const replies = await Promise.all(
      [sessions.support, second.token, sessions.owner].map((token) =>
        decide(token, { assist_id: assistId, outcome: 'upheld', admin: '冒名者' }),
      ),
    );
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(await balance(test.app, doer)).toBe(300);
    expect(await ledgerHolds(test.app)).toBe(true);
    const assist = await test.app.db
      .selectFrom('assists')
      .select(['status', 'admin_id'])
      .where('id', '=', assistId)
      .executeTakeFirstOrThrow();
    expect(assist.status).toBe(AssistStatus.appealUpheld);
    expect(['support', '客服小美', 'owner']).toContain(assist.admin_id);
  });

  it.each([
    ['without a reason', { outcome: 'rejected', reason: '  ' }, '请填写驳回原因'],
    [
      'with a picture of another site',
      { outcome: 'rejected', reason: '不符', files: ['https://x.example/a.png'] },
      '批注图片须为本站上传的图片',
    ],
  ])('refuses a rejection %s and changes nothing', async (_case, fields, msg) => {
    const { assistId } = await lodged();
    expect(await decide(sessions.support, { assist_id: assistId, ...fields })).toMatchObject({ code: 0, msg });
    const assist = await test.app.db
      .selectFrom('assists')
      .select('status')
      .where('id', '=', assistId)
      .executeTakeFirstOrThrow();
    expect(assist.status).toBe(AssistStatus.appealLodged);
  });

  it('rejects with the reason and our pictures, paying nothing', async () => {
    const { assistId, doer } = await lodged();
    const picture = upload(test.app);
    expect(
      await decide(sessions.support, {
        assist_id: assistId,
        outcome: 'rejected',
        reason: '截图与任务无关',
        files: [picture],
      }),
    ).toMatchObject({ code: 1, data: { status: AssistStatus.appealRejected } });
    const row = await test.app.db
      .selectFrom('appeals')
      .selectAll()
      .where('assist_id', '=', assistId)
      .executeTakeFirstOrThrow();
    expect(row.admin_reason).toBe('截图与任务无关');
    expect(JSON.parse(row.admin_reason_files)).toEqual([picture.replace('http://app.test/', '{site_root}')]);
    expect(await balance(test.app, doer)).toBe(0);
  });
});
