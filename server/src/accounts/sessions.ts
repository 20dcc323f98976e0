import { createHash, randomBytes } from 'node:crypto';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { changedRows, rowChanged } from '../db/transaction';
import { Refused } from '../http/refused';
import type { BestEffort } from '../plugins/best_effort';
import { toMember, type Member } from './members';

/** What `memberForToken` reads: a write to either may change whom a token opens. */
export const sessionTables = ['sessions', 'members'] as const;

/** A session unused this long has ended. */
export const sessionIdleSeconds = 30 * 24 * 3600;
// Writing the last use on every request would make every read a write.
const touchEverySeconds = 60;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** What a suspended member reads when a login is refused. */
export const suspendedText = '您的账号已被封禁，请联系客服';

/**
 * Opens a session and returns its token; only the token's hash is stored. A suspended member
 * gets none; a session opened while a suspension commits is refused by the lookup.
 */
export async function createSession(db: Db, memberId: number, clock: Clock): Promise<string> {
  const member = await db.selectFrom('members').select('suspended_at').where('id', '=', memberId).executeTakeFirst();
  if (member?.suspended_at != null) throw new Refused(suspendedText);
  const token = randomBytes(32).toString('base64url');
  const now = unixSeconds(clock);
  await db
    .insertInto('sessions')
    .values({ member_id: memberId, token_hash: hashToken(token), created_at: now, last_used_at: now })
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

/** Ends every open session of a member but the one kept (password change, account cancellation). */
export function endMemberSessions(db: Db, memberId: number, clock: Clock, keepToken?: string): Promise<number> {
  let query = db
    .updateTable('sessions')
    .set({ ended_at: unixSeconds(clock) })
    .where('member_id', '=', memberId)
    .where('ended_at', 'is', null);
  if (keepToken) query = query.where('token_hash', '<>', hashToken(keepToken));
  return changedRows(query);
}

const openSession = prepared((db, tokenHash: string, usedSince: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .selectAll('members')
    .select('sessions.last_used_at')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.ended_at', 'is', null)
    .where('sessions.last_used_at', '>', usedSince)
    .where('members.status', '=', 1)
    .where('members.suspended_at', 'is', null),
);

/**
 * The active member behind an open session used within the last 30 days, or null.
 * The note of its last use goes through `bookkeeping` when given: a read need not fail with it.
 */
export async function memberForToken(
  db: Db,
  token: string | undefined,
  clock: Clock,
  bookkeeping?: BestEffort,
): Promise<Member | null> {
  if (!token) return null;
  const now = unixSeconds(clock);
  const tokenHash = hashToken(token);
  const row = await openSession.first(db, tokenHash, now - sessionIdleSeconds);
  if (!row) return null;
  if (row.last_used_at <= now - touchEverySeconds) {
    const touch = db
      .updateTable('sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('last_used_at', '<', now)
      .execute();
    await (bookkeeping ? bookkeeping.run(touch) : touch);
  }
  return toMember(row);
}
