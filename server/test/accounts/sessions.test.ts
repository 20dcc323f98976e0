import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { createSession, endMemberSessions, endSession, memberForToken } from '../../src/accounts/sessions';
import { openDatabase, type Db } from '../../src/db/open';
import { tempDir } from '../helpers/app';

let dir: string;
let db: Db;
let memberId: number;

beforeAll(() => {
  dir = tempDir();
  db = openDatabase(dir);
  memberId = insertMember(db, { mobile: '13900000009', nickname: '测试' });
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('sessions', () => {
  it('issues a fresh random token and keeps only its SHA-256', () => {
    const token = createSession(db, memberId);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(createSession(db, memberId)).not.toBe(token);
    const rows = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows.map((row) => row.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('finds the member of an open session and nobody after it ended', () => {
    const token = createSession(db, memberId);
    expect(memberForToken(db, token)?.id).toBe(memberId);
    expect(endSession(db, token)).toBe(true);
    expect(memberForToken(db, token)).toBeNull();
    expect(endSession(db, token)).toBe(false);
  });

  it('ending all sessions of a member closes each of them', () => {
    const tokens = [createSession(db, memberId), createSession(db, memberId)];
    expect(endMemberSessions(db, memberId)).toBeGreaterThanOrEqual(2);
    expect(tokens.map((token) => memberForToken(db, token))).toEqual([null, null]);
  });

  it('a cancelled member has no session', () => {
    const id = insertMember(db, { nickname: '已注销' });
    const token = createSession(db, id);
    db.prepare('UPDATE members SET status = 0 WHERE id = ?').run(id);
    expect(memberForToken(db, token)).toBeNull();
  });

  it.each([undefined, '', 'not-a-token'])('token %j finds nobody', (token) => {
    expect(memberForToken(db, token)).toBeNull();
  });
});
