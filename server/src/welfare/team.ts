import type { DataOf } from '@tovami/contract';
import { chinaTime } from '../china_time';
import { cents, formatCents } from '../cents';
import type { Db } from '../db/open';
import { avatarPicture } from '../tasks/pictures';

// The list has no pages: it shows this many of the newest invitees.
const shown = 1000;

/** A member's invitees, newest first, each with what they have earned the member so far. */
export async function teamList(db: Db, inviterId: number, siteRoot: string): Promise<DataOf<'getTeamList'>> {
  const rows = await db
    .selectFrom('members')
    .leftJoin('invitees', (join) =>
      join.onRef('invitees.invitee_id', '=', 'members.id').on('invitees.inviter_id', '=', inviterId),
    )
    .select(['members.nickname', 'members.avatar', 'members.created_at', 'invitees.credited'])
    .where('members.inviter_id', '=', inviterId)
    .orderBy('members.created_at', 'desc')
    .orderBy('members.id', 'desc')
    .limit(shown)
    .execute();
  return rows.map((row) => ({
    user: {
      avatar: avatarPicture(row.avatar, siteRoot),
      nickname: row.nickname,
      createtime: chinaTime(row.created_at),
    },
    cat_price: formatCents(cents(row.credited ?? 0)),
  }));
}
