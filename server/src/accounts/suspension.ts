import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { rowChanged } from '../db/transaction';
import { Refused } from '../http/refused';
import { endMemberSessions } from './sessions';

/**
 * Suspends an active member and ends every session they hold; no new one opens until the
 * suspension is lifted (`createSession`), and a session the lookup finds is refused too.
 */
export async function suspendMember(db: Db, memberId: number, reason: string, clock: Clock): Promise<void> {
  const suspended = await rowChanged(
    db
      .updateTable('members')
      .set({ suspended_at: unixSeconds(clock), suspended_reason: reason })
      .where('id', '=', memberId)
      .where('status', '=', 1)
      .where('suspended_at', 'is', null),
  );
  if (!suspended) throw await whyNot(db, memberId, '该成员已被封禁');
  await endMemberSessions(db, memberId, clock);
}

export async function liftSuspension(db: Db, memberId: number): Promise<void> {
  const lifted = await rowChanged(
    db
      .updateTable('members')
      .set({ suspended_at: null, suspended_reason: '' })
      .where('id', '=', memberId)
      .where('status', '=', 1)
      .where('suspended_at', 'is not', null),
  );
  if (!lifted) throw await whyNot(db, memberId, '该成员未被封禁');
}

async function whyNot(db: Db, memberId: number, otherwise: string): Promise<Refused> {
  const member = await db.selectFrom('members').select('status').where('id', '=', memberId).executeTakeFirst();
  return new Refused(member?.status === 1 ? otherwise : '成员不存在');
}
