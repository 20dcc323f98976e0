import { randomBytes } from 'node:crypto';
import { hashToken } from '../accounts/sessions';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { changedRows } from '../db/transaction';
import type { Operator } from './operators';

/** A console session lasts a working day at most. */
export const operatorSessionSeconds = 12 * 3600;

export interface OpenedSession {
  token: string;
  expires_at: number;
}

/** Opens a session; only the token's hash is stored. */
export async function openOperatorSession(db: Db, operatorId: number, clock: Clock): Promise<OpenedSession> {
  const token = randomBytes(32).toString('base64url');
  const now = unixSeconds(clock);
  const expiresAt = now + operatorSessionSeconds;
  await db
    .insertInto('operator_sessions')
    .values({ operator_id: operatorId, token_hash: hashToken(token), created_at: now, expires_at: expiresAt })
    .execute();
  return { token, expires_at: expiresAt };
}

/** The active operator of an open, unexpired session, or null. */
export async function operatorForToken(db: Db, token: string, clock: Clock): Promise<Operator | null> {
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select(['operators.id', 'operators.name', 'operators.role', 'operators.active', 'operators.created_at'])
    .where('operator_sessions.token_hash', '=', hashToken(token))
    .where('operator_sessions.ended_at', 'is', null)
    .where('operator_sessions.expires_at', '>', unixSeconds(clock))
    .where('operators.active', '=', 1)
    .executeTakeFirst();
  return row ?? null;
}

export function endOperatorSession(db: Db, token: string, clock: Clock): Promise<number> {
  return changedRows(
    db
      .updateTable('operator_sessions')
      .set({ ended_at: unixSeconds(clock) })
      .where('token_hash', '=', hashToken(token))
      .where('ended_at', 'is', null),
  );
}

/** Ends every open session of an operator (a password change, a disabled account). */
export function endOperatorSessions(db: Db, operatorId: number, clock: Clock): Promise<number> {
  return changedRows(
    db
      .updateTable('operator_sessions')
      .set({ ended_at: unixSeconds(clock) })
      .where('operator_id', '=', operatorId)
      .where('ended_at', 'is', null),
  );
}
