import type { AdminKey } from '@tovami/contract';
import { AdminApi } from '@tovami/contract/api';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { suspendMember } from '../../src/accounts/suspension';
import { unixSeconds } from '../../src/clock';
import { AssistStatus } from '../../src/tasks/states';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { giveCoins } from '../helpers/coins';
import { appeal, rejectedHandIn } from '../appeals/helpers';
import { balance, newMember, paidRelease, upload, type TestMember } from '../review/helpers';
import { adminReply, auditRows, consoleApp, operatorPassword, operatorSession, type Sessions } from './helpers';

interface World {
  app: FastifyInstance;
  publisher: TestMember;
}

/** The fields of one successful change, made ready in the world; a token of its own when it needs one. */
type Prepare = (world: World) => Promise<{ fields: Record<string, unknown>; token?: string }>;

let names = 0;
const uniqueName = () => `op${(names += 1)}`;
const member = async ({ app }: World) => (await newMember(app)).id;
const operatorId = async ({ app }: World) => (await operatorSession(app, 'support', uniqueName())).operator.id;

async function lodgedAppeal({ app, publisher }: World) {
  const { taskId, doer, assistId } = await rejectedHandIn(app, publisher, { places: 1, reward: 200 }, '不符');
  await appeal(app, taskId, doer);
  return assistId;
}

async function openReport({ app, publisher }: World) {
  const taskId = await paidRelease(app, publisher, { places: 2, reward: 100 });
  const reporter = await newMember(app);
  const row = await app.db
    .insertInto('reports')
    .values({ member_id: reporter.id, task_id: taskId, content: '虚假任务', created_at: unixSeconds(app.clock) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

// One successful call of every endpoint that changes something.
const changes: Record<string, Prepare> = {
  changeOwnPassword: async ({ app }) => ({
    fields: { old_password: operatorPassword, new_password: 'another-pass-2' },
    token: (await operatorSession(app, 'finance', uniqueName())).token,
  }),
  createOperator: async () => ({ fields: { name: uniqueName(), role: 'support', password: 'abcd1234x' } }),
  setOperatorRole: async (world) => ({ fields: { operator_id: await operatorId(world), role: 'finance' } }),
  setOperatorPassword: async (world) => ({
    fields: { operator_id: await operatorId(world), password: 'reset-pass-3' },
  }),
  setOperatorActive: async (world) => ({ fields: { operator_id: await operatorId(world), active: 0 } }),
  decideAppeal: async (world) => ({ fields: { assist_id: await lodgedAppeal(world), outcome: 'upheld' } }),
  handleReports: async (world) => ({
    fields: { report_ids: [await openReport(world)], action: 'take_down', note: '违规任务' },
  }),
  sendNotice: async (world) => ({ fields: { to: await member(world), title: '通知', content: '您好' } }),
  changeScore: async (world) => ({ fields: { member_id: await member(world), amount: 5, reason: '表现良好' } }),
  suspendMember: async (world) => ({ fields: { member_id: await member(world), reason: '恶意提交' } }),
  liftSuspension: async (world) => {
    const id = await member(world);
    await suspendMember(world.app.db, id, '恶意提交', world.app.clock);
    return { fields: { member_id: id, reason: '申诉成功' } };
  },
  markSubscribed: async (world) => ({ fields: { member_id: await member(world) } }),
  saveCategory: async () => ({
    fields: { name: '新分类', image: 'http://app.test/assets/img/category/vote.png', type_text: '新任务', sort: 9 },
  }),
  saveSubType: async () => ({
    fields: { category_id: 1, name: '新子类', kind: 1, kind_label: '链接', is_show: 1, sort: 9 },
  }),
  saveBanner: async ({ app }) => ({
    fields: { image: upload(app), link: 1, content: 'https://example.com/a', sort: 1 },
  }),
  deleteBanner: async ({ app }) => {
    const row = await app.db
      .insertInto('banners')
      .values({ image: 'x.png', content: '<p>活动</p>' })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { fields: { id: row.id } };
  },
  setSystemValue: async () => ({ fields: { name: 'appeal_tip', value: '<p>新的申诉提示</p>' } }),
  setRewardSettings: async () => ({ fields: { rewards: ['1.00', '2.50'] } }),
  adjustBalance: async (world) => ({
    fields: { member_id: await member(world), direction: 'grant', amount: '5.00', reason: '活动补偿' },
  }),
};

// What changes nothing: the session's own coming and going, a preview, a stored picture.
const noChange: AdminKey[] = ['operatorLogin', 'operatorLogout', 'previewNotice', 'uploadPicture'];

describeBackends('the audit log', (backend) => {
  let test: TestApp;
  let world: World;
  let sessions: Sessions;
  beforeAll(async () => {
    const made = await consoleApp({ backend });
    ({ test, sessions } = made);
    world = { app: test.app, publisher: made.publisher };
  });
  afterAll(() => test.close());

  it('has a case for every endpoint that changes something', () => {
    const posts = (Object.keys(AdminApi) as AdminKey[]).filter((key) => AdminApi[key].method === 'POST');
    expect(Object.keys(changes).sort()).toEqual(posts.filter((key) => !noChange.includes(key)).sort());
  });

  it.each(Object.entries(changes))('%s writes exactly one row, in the name of who made it', async (key, prepare) => {
    const { fields, token = sessions.owner } = await prepare(world);
    const before = await auditRows(test.app);
    const reply = await adminReply(test.app, token, key as AdminKey, fields);
    expect(reply).toMatchObject({ code: 1 });
    const added = (await auditRows(test.app)).slice(before.length);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ action: key, address: '127.0.0.1' });
    expect(added[0]!.target).not.toBe('');
    if (token === sessions.owner) expect(added[0]).toMatchObject({ operator_name: 'owner' });
  });

  it.each([
    ['decideAppeal', { assist_id: 999999, outcome: 'upheld' }],
    ['adjustBalance', { member_id: 999999, direction: 'grant', amount: '1.00', reason: '补偿' }],
    ['suspendMember', { member_id: 999999, reason: '违规' }],
    ['setOperatorRole', { operator_id: 999999, role: 'content' }],
    ['deleteBanner', { id: 999999 }],
  ] as const)('a refused %s writes none', async (key, fields) => {
    const before = (await auditRows(test.app)).length;
    expect((await adminReply(test.app, sessions.owner, key, fields)).code).not.toBe(1);
    expect(await auditRows(test.app)).toHaveLength(before);
  });

  it('keeps every row: no update nor delete is taken', async () => {
    await adminReply(test.app, sessions.owner, 'setSystemValue', { name: 'appeal_tip', value: 'x' });
    await expect(test.app.db.updateTable('audit_log').set({ action: 'hidden' }).execute()).rejects.toThrow(
      /append-only/,
    );
    await expect(test.app.db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/);
  });

  it('lists the rows by operator, action, target and time, newest first', async () => {
    const id = await member(world);
    await adminReply(test.app, sessions.support, 'changeScore', { member_id: id, amount: 3, reason: '一' });
    await adminReply(test.app, sessions.support, 'changeScore', { member_id: id, amount: -1, reason: '二' });
    const listed = async (filters: Record<string, unknown>) =>
      (await adminReply<{ after: string }[]>(test.app, sessions.owner, 'auditLog', filters)).data.map(
        (row) => (JSON.parse(row.after) as { reason: string }).reason,
      );
    expect(await listed({ target: `member:${id}` })).toEqual(['二', '一']);
    expect(await listed({ target: `member:${id}`, action: 'suspendMember' })).toEqual([]);
    const supportId = (
      await test.app.db.selectFrom('operators').select('id').where('name', '=', 'support').executeTakeFirstOrThrow()
    ).id;
    expect(await listed({ target: `member:${id}`, operator_id: supportId })).toEqual(['二', '一']);
    const now = unixSeconds(test.app.clock);
    expect(await listed({ target: `member:${id}`, from: now - 60, to: now + 60 })).toEqual(['二', '一']);
    expect(await listed({ target: `member:${id}`, to: now - 3600 })).toEqual([]);
  });
});

describeBackends('a change whose audit row cannot be written', (backend) => {
  let test: TestApp;
  let world: World;
  let sessions: Sessions;
  beforeEach(async () => {
    const made = await consoleApp({ backend });
    ({ test, sessions } = made);
    world = { app: test.app, publisher: made.publisher };
  });
  afterEach(() => test.close());

  const breakTheLog = (app: FastifyInstance) => app.db.schema.dropTable('audit_log').execute();

  it('adjusts no balance', async () => {
    const doer = await newMember(test.app);
    await giveCoins(test.app, doer.id, 500);
    await breakTheLog(test.app);
    const reply = await adminReply(test.app, sessions.finance, 'adjustBalance', {
      member_id: doer.id,
      direction: 'deduct',
      amount: '2.00',
      reason: '扣回',
    });
    expect(reply.code).toBe(500);
    expect(await balance(test.app, doer)).toBe(500);
  });

  it('decides no appeal', async () => {
    const assistId = await lodgedAppeal(world);
    await breakTheLog(test.app);
    expect(
      (await adminReply(test.app, sessions.support, 'decideAppeal', { assist_id: assistId, outcome: 'upheld' })).code,
    ).toBe(500);
    const assist = await test.app.db
      .selectFrom('assists')
      .select('status')
      .where('id', '=', assistId)
      .executeTakeFirstOrThrow();
    expect(assist.status).toBe(AssistStatus.appealLodged);
  });

  it('suspends no member', async () => {
    const id = await member(world);
    await breakTheLog(test.app);
    expect(
      (await adminReply(test.app, sessions.support, 'suspendMember', { member_id: id, reason: '违规' })).code,
    ).toBe(500);
    const row = await test.app.db
      .selectFrom('members')
      .select('suspended_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.suspended_at).toBeNull();
  });
});
