import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { withTransaction, type Trx } from '../db/transaction';
import { refuseSelf, requireActive } from './members';

/** Who of two members has blocked the other: `mine` the first one, `theirs` the second, or null. */
export async function blockBetween(db: Db | Trx, memberId: number, otherId: number) {
  const rows = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', memberId), eb('blocked_id', '=', otherId)]),
        eb.and([eb('blocker_id', '=', otherId), eb('blocked_id', '=', memberId)]),
      ]),
    )
    .execute();
  if (rows.some((row) => row.blocker_id === memberId)) return 'mine';
  return rows.length > 0 ? 'theirs' : null;
}

/** Whether either of two members has blocked the other. */
export async function blockedEitherWay(db: Db | Trx, memberId: number, otherId: number): Promise<boolean> {
  return (await blockBetween(db, memberId, otherId)) !== null;
}

/** The members a block stands between the member and, either way, by id: their tasks are hidden from each other. */
const peers = prepared((db, memberId: number) =>
  db
    .selectFrom('blocks')
    .select('blocked_id as id')
    .where('blocker_id', '=', memberId)
    .union(db.selectFrom('blocks').select('blocker_id as id').where('blocked_id', '=', memberId)),
);

export async function blockedPeers(db: Db | Trx, memberId: number): Promise<number[]> {
  const rows = await peers.all(db, memberId);
  return rows.map((row) => row.id).sort((a, b) => a - b);
}

/**
 * Blocks a member and ends the follows between the two, both ways, in one
 * unit. Serializable, so a follow arriving at the same moment either lands
 * before (and is ended here) or sees the block (and is refused).
 */
export async function addBlock(db: Db, blockerId: number, blockedId: number, clock: Clock): Promise<void> {
  refuseSelf(blockerId, blockedId, '不能拉黑自己');
  await withTransaction(
    db,
    async (trx) => {
      await requireActive(trx, blockedId);
      await trx
        .insertInto('blocks')
        .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: unixSeconds(clock) })
        .onConflict((conflict) => conflict.columns(['blocker_id', 'blocked_id']).doNothing())
        .execute();
      await trx
        .deleteFrom('follows')
        .where((eb) =>
          eb.or([
            eb.and([eb('follower_id', '=', blockerId), eb('followee_id', '=', blockedId)]),
            eb.and([eb('follower_id', '=', blockedId), eb('followee_id', '=', blockerId)]),
          ]),
        )
        .execute();
    },
    { isolation: 'serializable' },
  );
}

export async function cancelBlock(db: Db, blockerId: number, blockedId: number): Promise<void> {
  refuseSelf(blockerId, blockedId, '不能取消拉黑自己');
  await db.deleteFrom('blocks').where('blocker_id', '=', blockerId).where('blocked_id', '=', blockedId).execute();
}
