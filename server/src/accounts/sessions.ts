import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { findMember, type Member } from './members';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opens a session and returns its token; only the token's hash is stored. */
export function createSession(db: Db, memberId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (member_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    memberId,
    hashToken(token),
    Math.floor(now / 1000),
  );
  return token;
}

/** Ends one session; true when it was open. */
export function endSession(db: Db, token: string, now = Date.now()): boolean {
  const result = db
    .prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
    .run(Math.floor(now / 1000), hashToken(token));
  return result.changes > 0;
}

/** Ends every open session of a member (password change, account cancellation). */
export function endMemberSessions(db: Db, memberId: number, now = Date.now()): number {
  return db
    .prepare('UPDATE sessions SET ended_at = ? WHERE member_id = ? AND ended_at IS NULL')
    .run(Math.floor(now / 1000), memberId).changes;
}

/** The active member behind an open session, or null. */
export function memberForToken(db: Db, token: string | undefined): Member | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT s.member_id AS id FROM sessions s
       WHERE s.token_hash = ? AND s.ended_at IS NULL`,
    )
    .get(hashToken(token)) as { id: number } | undefined;
  if (!row) return null;
  const member = findMember(db, row.id);
  return member && member.status === 1 ? member : null;
}
