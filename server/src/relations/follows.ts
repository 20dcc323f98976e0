import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { blockBetween } from './blocks';
import { refuseSelf, requireActive } from './members';

/**
 * Follows a member; a repeat changes nothing. Not across a block: the blocker
 * is told to unblock first, the blocked member only that it cannot be done.
 * Serializable, as a block is (blocks.ts).
 */
export async function addFollow(db: Db, followerId: number, followeeId: number, clock: Clock): Promise<void> {
  refuseSelf(followerId, followeeId, '不能关注自己');
  await withTransaction(
    db,
    async (trx) => {
      await requireActive(trx, followeeId);
      const block = await blockBetween(trx, followerId, followeeId);
      if (block === 'mine') throw new Refused('请先将对方移出黑名单');
      if (block === 'theirs') throw new Refused('暂时无法关注该用户');
      await trx
        .insertInto('follows')
        .values({ follower_id: followerId, followee_id: followeeId, created_at: unixSeconds(clock) })
        .onConflict((conflict) => conflict.columns(['follower_id', 'followee_id']).doNothing())
        .execute();
    },
    { isolation: 'serializable' },
  );
}

export async function cancelFollow(db: Db, followerId: number, followeeId: number): Promise<void> {
  refuseSelf(followerId, followeeId, '不能取消关注自己');
  await db.deleteFrom('follows').where('follower_id', '=', followerId).where('followee_id', '=', followeeId).execute();
}
