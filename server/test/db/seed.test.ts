import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { verifyPassword } from '../../src/accounts/passwords';
import { readSystemValue, writeSystemValue } from '../../src/content/system-values';
import { openDatabase, type Db } from '../../src/db/open';
import { demoPassword, seed } from '../../src/db/seed';
import { tempDir } from '../helpers/app';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = tempDir();
  db = openDatabase(dir);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const count = (table: 'members' | 'system_values') =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('seed', () => {
  it('fills an empty database with demo members who can log in', async () => {
    await seed(db, { demoMembers: true });
    const members = db.prepare('SELECT mobile, nickname, password_hash, level FROM members ORDER BY id').all() as {
      mobile: string;
      nickname: string;
      password_hash: string;
      level: number;
    }[];
    expect(members.map((m) => m.mobile)).toEqual(['13800000001', '13800000002', '13800000003']);
    expect(members.every((m) => /[\u4e00-\u9fff]/.test(m.nickname) && m.level === 1)).toBe(true);
    expect(await verifyPassword(demoPassword, members[0].password_hash)).toBe(true);
    expect(readSystemValue(db, 'feature_switch', 'app')).toBe('1');
  });

  it('is idempotent and keeps values an admin changed', async () => {
    await seed(db, { demoMembers: true });
    const [members, values] = [count('members'), count('system_values')];
    writeSystemValue(db, 'appeal_tip', '', '<p>改过的</p>');
    db.prepare("DELETE FROM system_values WHERE name = 'new_help'").run();

    await seed(db, { demoMembers: true });
    expect([count('members'), count('system_values')]).toEqual([members, values]);
    expect(readSystemValue(db, 'appeal_tip')).toBe('<p>改过的</p>');
    expect(readSystemValue(db, 'new_help')).toContain('<h3>');
  });

  it.each([
    ['in production', false, 0],
    ['when members exist', true, 1],
  ])('adds no demo members %s', async (_case, demoMembers, existing) => {
    if (existing) insertMember(db, { mobile: '13912345678', nickname: '真实会员' });
    await seed(db, { demoMembers });
    expect(count('members')).toBe(existing);
    expect(count('system_values')).toBeGreaterThan(0);
  });
});
