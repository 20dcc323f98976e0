import { createHash, randomBytes } from 'node:crypto';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { changedRows, rowChanged } from '../db/transaction';
import { toMember, type Member } from './members';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opens a session and returns its token; only the token's hash is stored. */
export async function createSession(db: Db, memberId: number, clock: Clock): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ member_id: memberId, token_hash: hashToken(token), created_at: unixSeconds(clock) })
    .execute();
  return token;
}

/** Ends one session; true when it was open. */
export function endSession(db: Db, token: string, clock: Clock): Promise<boolean> {
  return rowChanged(
    db
      .updateTable('sessions')
      .set({ ended_at: unixSeconds(clock) })
      .where('token_hash', '=', hashToken(token))
      .where('ended_at', 'is', null),
  );
}

/** Ends every open session of a member (password change, account cancellation). */
export function endMemberSessions(db: Db, memberId: number, clock: Clock): Promise<number> {
  return changedRows(
    db
      .updateTable('sessions')
      .set({ ended_at: unixSeconds(clock) })
      .where('member_id', '=', memberId)
      .where('ended_at', 'is', null),
  );
}

/** The active member behind an open session, or null. */
export async function memberForToken(db: Db, token: string | undefined): Promise<Member | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .selectAll('members')
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.ended_at', 'is', null)
    .where('members.status', '=', 1)
    .executeTakeFirst();
  return row ? toMember(row) : null;
}
