import { afterEach, beforeEach, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { verifyPassword } from '../../src/accounts/passwords';
import { readSystemValue, writeSystemValue } from '../../src/content/system-values';
import { demoPassword, seed } from '../../src/db/seed';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

const clock = manualClock();

describeBackends('seed', (backend) => {
  let t: TestDb;

  beforeEach(async () => {
    t = await openTestDb(backend);
  });
  afterEach(() => t.close());

  const count = async (table: 'members' | 'system_values') =>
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
      .select(['mobile', 'nickname', 'password_hash', 'level'])
      .orderBy('id')
      .execute();
    expect(members.map((m) => m.mobile)).toEqual(['13800000001', '13800000002', '13800000003']);
    expect(members.every((m) => /[\u4e00-\u9fff]/.test(m.nickname) && m.level === 1)).toBe(true);
    expect(await verifyPassword(demoPassword, members[0].password_hash)).toBe(true);
    expect(await readSystemValue(t.db, 'feature_switch', 'app')).toBe('1');
  });

  it('is idempotent and keeps values an admin changed', async () => {
    await seed(t.db, clock, { demoMembers: true });
    const [members, values] = [await count('members'), await count('system_values')];
    await writeSystemValue(t.db, 'appeal_tip', '', '<p>改过的</p>', clock);
    await t.db.deleteFrom('system_values').where('name', '=', 'new_help').execute();

    await seed(t.db, clock, { demoMembers: true });
    expect([await count('members'), await count('system_values')]).toEqual([members, values]);
    expect(await readSystemValue(t.db, 'appeal_tip')).toBe('<p>改过的</p>');
    expect(await readSystemValue(t.db, 'new_help')).toContain('<h3>');
  });

  it('two seeds at once add the demo members once', async () => {
    await Promise.all([seed(t.db, clock, { demoMembers: true }), seed(t.db, clock, { demoMembers: true })]);
    expect(await count('members')).toBe(3);
  });

  it.each([
    ['in production', false, 0],
    ['when members exist', true, 1],
  ])('adds no demo members %s', async (_case, demoMembers, existing) => {
    if (existing) await insertMember(t.db, { mobile: '13912345678', nickname: '真实会员' }, clock);
    await seed(t.db, clock, { demoMembers });
    expect(await count('members')).toBe(existing);
    expect(await count('system_values')).toBeGreaterThan(0);
  });
});
