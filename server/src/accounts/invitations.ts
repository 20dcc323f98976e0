import type { Db } from '../db/open';
import { Refused } from '../http/refused';
import { normalInviteCode } from '../db/invite_codes';
import { findMemberByInviteCode } from './members';

/** The member who invited with this code; null when none was given. */
export async function inviterOf(db: Db, typed: string | undefined): Promise<number | null> {
  const code = normalInviteCode(typed ?? '');
  if (code === '') return null;
  const inviter = await findMemberByInviteCode(db, code);
  if (!inviter) throw new Refused('邀请码不存在');
  return inviter.id;
}
