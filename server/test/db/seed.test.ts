import { afterEach, beforeEach, expect, it } from 'vitest';
import { demoPassword } from '../../src/accounts/demo_members';
import { insertMember } from '../../src/accounts/members';
import { hashPassword, verifyPassword } from '../../src/accounts/passwords';
import { readSystemValue, writeSystemValue } from '../../src/content/system-values';
import { seed } from '../../src/seed';
import { demoTasks } from '../../src/tasks/demo_tasks';
import { TaskStatus } from '../../src/tasks/states';
import { balanceOf } from '../../src/wallet/statement';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

const clock = manualClock();

describeBackends('seed', (backend) => {
  let t: TestDb;

  beforeEach(async () => {
    t = await openTestDb(backend);
  });
  afterEach(() => t.close());

  const count = async (table: 'members' | 'system_values' | 'ledger') =>
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;

  it('fills an empty database with demo members who can log in', async () => {
    await seed(t.db, clock, { demoMembers: true });
    const members = await t.db
      .selectFrom('members')
      .select(['id', 'mobile', 'nickname', 'password_hash', 'level', 'level_until', 'score', 'wx_unionid'])
      .orderBy('id')
      .execute();
    expect(members.map((m) => m.mobile)).toEqual([
      '13800000001',
      '13800000002',
      '13800000003',
      '13800000004',
      '13800000005',
      null,
    ]);
    expect(members.every((m) => /[\u4e00-\u9fff]/.test(m.nickname))).toBe(true);
    expect(await verifyPassword(demoPassword, members[0].password_hash)).toBe(true);
    expect(await Promise.all(members.slice(0, 4).map((m) => balanceOf(t.db, m.id)))).toEqual([
      10_000, 10_000, 10_000, 0,
    ]);
    expect(members[3]).toMatchObject({ level: 2, level_until: expect.any(Number) });
    expect(members[4].score).toBe(0);
    expect(members[5]).toMatchObject({ password_hash: null, wx_unionid: expect.stringMatching(/^sandbox-u-/) });
    expect(await readSystemValue(t.db, 'feature_switch', 'app')).toBe('1');
  });

  it('is idempotent and keeps values an admin changed', async () => {
    await seed(t.db, clock, { demoMembers: true });
    const [members, values, ledger] = [await count('members'), await count('system_values'), await count('ledger')];
    await writeSystemValue(t.db, 'appeal_tip', '', '<p>改过的</p>', clock);
    await t.db.deleteFrom('system_values').where('name', '=', 'new_help').execute();

    await seed(t.db, clock, { demoMembers: true });
    expect([await count('members'), await count('system_values'), await count('ledger')]).toEqual([
      members,
      values,
      ledger,
    ]);
    expect(await readSystemValue(t.db, 'appeal_tip')).toBe('<p>改过的</p>');
    expect(await readSystemValue(t.db, 'new_help')).toContain('<h3>');
  });

  it('two seeds at once add the demo members and their coins once', async () => {
    await Promise.all([seed(t.db, clock, { demoMembers: true }), seed(t.db, clock, { demoMembers: true })]);
    expect([await count('members'), await count('ledger')]).toEqual([6, 3]);
  });

  it('leaves a demo number someone already holds as it is', async () => {
    const own = await hashPassword('mine1234');
    await insertMember(t.db, { mobile: '13800000004', nickname: '真实会员', passwordHash: own }, clock);
    await seed(t.db, clock, { demoMembers: true });
    const holder = await t.db
      .selectFrom('members')
      .select(['nickname', 'password_hash', 'level'])
      .where('mobile', '=', '13800000004')
      .executeTakeFirstOrThrow();
    expect(holder).toEqual({ nickname: '真实会员', password_hash: own, level: 1 });
    expect(await count('members')).toBe(6);
  });

  it('gives a demo hall whose tasks all ended a fresh set, and leaves an open one alone', async () => {
    const open = () => t.db.selectFrom('tasks').select('id').where('status', '=', TaskStatus.publishing).execute();
    await seed(t.db, clock, { demoMembers: true });
    const first = (await open()).length;
    await seed(t.db, clock, { demoMembers: true });
    expect((await open()).length).toBe(first);

    await t.db.updateTable('tasks').set({ status: TaskStatus.expired }).execute();
    await seed(t.db, clock, { demoMembers: true });
    expect((await open()).length).toBe(demoTasks().length);
  });

  it('adds no demo members in production', async () => {
    await seed(t.db, clock, { demoMembers: false });
    expect(await count('members')).toBe(0);
    expect(await count('system_values')).toBeGreaterThan(0);
  });
});
