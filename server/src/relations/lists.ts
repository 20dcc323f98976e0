import type { DataOf, RequestOf } from '@tovami/contract';
import { RelationPageLimits } from '@tovami/contract/api';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { onPage } from '../db/paging';
import { publisherPictures } from '../tasks/pictures';
import { activeStatus } from './members';
import { relationPage } from './paging';
import { relationRows, type RelationRow } from './rows';

export type RelationList = 'fans' | 'follows' | 'blocks';

// Which side of a follow is the member, and which the other member listed.
const followSides = {
  fans: { mine: 'follows.followee_id', theirs: 'follows.follower_id' },
  follows: { mine: 'follows.follower_id', theirs: 'follows.followee_id' },
} as const;

/** The other members of one page of a member's relations, active ones only, oldest relation first. */
function pageIds(db: Db, memberId: number, list: RelationList) {
  if (list === 'blocks') {
    return db
      .selectFrom('blocks')
      .innerJoin('members', 'members.id', 'blocks.blocked_id')
      .select('blocks.blocked_id as id')
      .where('blocks.blocker_id', '=', memberId)
      .where('members.status', '=', activeStatus)
      .orderBy('blocks.created_at')
      .orderBy('blocks.blocked_id');
  }
  const { mine, theirs } = followSides[list];
  return db
    .selectFrom('follows')
    .innerJoin('members', 'members.id', theirs)
    .select(`${theirs} as id`)
    .where(mine, '=', memberId)
    .where('members.status', '=', activeStatus)
    .orderBy('follows.created_at')
    .orderBy(theirs);
}

type Entry = DataOf<'myFollowList'>[number];

function entryOf(row: RelationRow, siteRoot: string, clock: Clock): Entry {
  return {
    id: row.id,
    ...publisherPictures(row, siteRoot, clock),
    nickname: row.nickname,
    follower_count: row.follower_count,
    my_follow: row.my_follow,
    follow_me: row.follow_me,
  };
}

/** One page of the member's fans, follows or blocked members. */
export async function relationList(
  db: Db,
  memberId: number,
  list: RelationList,
  fields: RequestOf<'myFollowList'>,
  siteRoot: string,
  clock: Clock,
): Promise<Entry[]> {
  const ids = await onPage(pageIds(db, memberId, list), relationPage(fields), RelationPageLimits).execute();
  const rows = await relationRows(
    db,
    memberId,
    ids.map((row) => row.id),
  );
  return rows.map((row) => entryOf(row, siteRoot, clock));
}

/** The member's own fans and follows, as counted on every profile. */
export async function relationCount(db: Db, memberId: number): Promise<DataOf<'relationCount'>> {
  const [self] = await relationRows(db, null, [memberId]);
  return { fans: self?.follower_count ?? 0, follow: self?.follow_count ?? 0 };
}
