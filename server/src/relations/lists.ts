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

/** The other members of one page of a member's relations, active ones only, oldest relation first. */
function pageIds(db: Db, memberId: number, list: RelationList) {
  switch (list) {
    case 'fans':
      return db
        .selectFrom('follows')
        .innerJoin('members', 'members.id', 'follows.follower_id')
        .select('follows.follower_id as id')
        .where('follows.followee_id', '=', memberId)
        .where('members.status', '=', activeStatus)
        .orderBy('follows.created_at')
        .orderBy('follows.follower_id');
    case 'follows':
      return db
        .selectFrom('follows')
        .innerJoin('members', 'members.id', 'follows.followee_id')
        .select('follows.followee_id as id')
        .where('follows.follower_id', '=', memberId)
        .where('members.status', '=', activeStatus)
        .orderBy('follows.created_at')
        .orderBy('follows.followee_id');
    case 'blocks':
      return db
        .selectFrom('blocks')
        .innerJoin('members', 'members.id', 'blocks.blocked_id')
        .select('blocks.blocked_id as id')
        .where('blocks.blocker_id', '=', memberId)
        .where('members.status', '=', activeStatus)
        .orderBy('blocks.created_at')
        .orderBy('blocks.blocked_id');
  }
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
