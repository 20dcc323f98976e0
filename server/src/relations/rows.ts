import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/open';
import type { Database } from '../db/schema';
import { activeStatus } from './members';

type Members = ExpressionBuilder<Database & { m: Database['members'] }, 'm'>;

// No member has this id: a visitor's flags all come out 0.
const nobody = 0;

/** Follows of active members only, so a cancelled account counts nowhere. */
function activeFollowers(eb: Members) {
  return eb
    .selectFrom('follows')
    .innerJoin('members as follower', 'follower.id', 'follows.follower_id')
    .select((count) => count.fn.countAll<number>().as('n'))
    .whereRef('follows.followee_id', '=', 'm.id')
    .where('follower.status', '=', activeStatus);
}

function activeFollowees(eb: Members) {
  return eb
    .selectFrom('follows')
    .innerJoin('members as followee', 'followee.id', 'follows.followee_id')
    .select((count) => count.fn.countAll<number>().as('n'))
    .whereRef('follows.follower_id', '=', 'm.id')
    .where('followee.status', '=', activeStatus);
}

// Each pair has one row at most (the key), so these counts are the flags 0 and 1.
function viewerFollows(eb: Members, viewerId: number) {
  return eb
    .selectFrom('follows')
    .select((count) => count.fn.countAll<number>().as('n'))
    .where('follows.follower_id', '=', viewerId)
    .whereRef('follows.followee_id', '=', 'm.id');
}

function followsViewer(eb: Members, viewerId: number) {
  return eb
    .selectFrom('follows')
    .select((count) => count.fn.countAll<number>().as('n'))
    .whereRef('follows.follower_id', '=', 'm.id')
    .where('follows.followee_id', '=', viewerId);
}

function viewerBlocks(eb: Members, viewerId: number) {
  return eb
    .selectFrom('blocks')
    .select((count) => count.fn.countAll<number>().as('n'))
    .where('blocks.blocker_id', '=', viewerId)
    .whereRef('blocks.blocked_id', '=', 'm.id');
}
/**
 * Active members as a viewer sees them (a visitor: null), in the order of
 * `ids`: their counts, and the relation flags between them and the viewer.
 */
export async function relationRows(db: Db, viewerId: number | null, ids: readonly number[]) {
  if (ids.length === 0) return [];
  const viewer = viewerId ?? nobody;
  const rows = await db
    .selectFrom('members as m')
    .select(['m.id', 'm.nickname', 'm.avatar', 'm.level', 'm.level_until'])
    .select((eb) => [
      activeFollowers(eb).as('follower_count'),
      activeFollowees(eb).as('follow_count'),
      viewerFollows(eb, viewer).as('my_follow'),
      followsViewer(eb, viewer).as('follow_me'),
      viewerBlocks(eb, viewer).as('in_blacklist'),
    ])
    .where('m.id', 'in', ids)
    .where('m.status', '=', activeStatus)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, { ...row, ...countsOf(row) }]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

type Counted = Record<'follower_count' | 'follow_count' | 'my_follow' | 'follow_me' | 'in_blacklist', unknown>;

// A scalar subquery's type is nullable to Kysely, and PostgreSQL's count is int8; both read as plain numbers.
function countsOf(row: Counted) {
  return {
    follower_count: Number(row.follower_count),
    follow_count: Number(row.follow_count),
    my_follow: Number(row.my_follow),
    follow_me: Number(row.follow_me),
    in_blacklist: Number(row.in_blacklist),
  };
}

export type RelationRow = Awaited<ReturnType<typeof relationRows>>[number];
