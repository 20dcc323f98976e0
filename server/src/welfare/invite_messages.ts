import type { DataOf } from '@tovami/contract';
import { formatCents, cents } from '../cents';
import type { Db } from '../db/open';
import { avatarPicture } from '../tasks/pictures';
import { maskedName } from './masked';

const shown = 20;

/** The invitation screen's ticker: the newest credited rewards, the inviter's number masked. */
export async function inviteMessages(db: Db, siteRoot: string): Promise<DataOf<'getInviteMessage'>> {
  const rows = await db
    .selectFrom('invite_rewards')
    .innerJoin('members', 'members.id', 'invite_rewards.inviter_id')
    .select(['members.mobile', 'members.nickname', 'members.avatar', 'invite_rewards.paid'])
    .where('invite_rewards.status', '=', 1)
    .orderBy('invite_rewards.settled_at', 'desc')
    .orderBy('invite_rewards.invitee_id', 'desc')
    .limit(shown)
    .execute();
  return rows.map((row) => ({
    avatar: avatarPicture(row.avatar, siteRoot),
    mess: `${maskedName(row.mobile, row.nickname)} 邀请好友获得 ${formatCents(cents(row.paid))} 喵币`,
  }));
}
