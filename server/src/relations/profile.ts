import type { DataOf } from '@tovami/contract';
import { isGold, Level } from '../accounts/level';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { Refused } from '../http/refused';
import { publisherPictures } from '../tasks/pictures';
import { unknownMember } from './members';
import { relationRows } from './rows';

/** Another member's profile as the viewer (a visitor: null) sees it; an unknown or cancelled one is refused. */
export async function memberProfile(
  db: Db,
  viewerId: number | null,
  memberId: number,
  siteRoot: string,
  clock: Clock,
): Promise<DataOf<'userInfo'>> {
  const [row] = await relationRows(db, viewerId, [memberId]);
  if (!row) throw new Refused(unknownMember);
  const gold = isGold({ level: row.level, levelUntil: row.level_until }, clock);
  return {
    nickname: row.nickname,
    ...publisherPictures(row, siteRoot, clock),
    // A lapsed membership shows as ordinary until the job ends it.
    level: gold ? Level.gold : Level.ordinary,
    follower_count: row.follower_count,
    follow_count: row.follow_count,
    follow_me: row.follow_me,
    my_follow: row.my_follow,
    in_blacklist: row.in_blacklist,
  };
}
