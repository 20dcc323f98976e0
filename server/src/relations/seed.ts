import { findMemberByMobile } from '../accounts/members';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction, type Trx } from '../db/transaction';

// By the demo members' numbers: 小橘, 阿喵, 豆豆, 金卡喵, 待修复.
const follows = [
  ['13800000001', '13800000004'],
  ['13800000001', '13800000003'],
  ['13800000002', '13800000001'],
  ['13800000003', '13800000001'],
  ['13800000004', '13800000001'],
  ['13800000004', '13800000002'],
];
// 待修复 publishes nothing, so the block hides no demo task from 小橘.
const blocks = [['13800000001', '13800000005']];

async function idOf(trx: Trx, mobile: string): Promise<number> {
  const member = await findMemberByMobile(trx, mobile);
  if (!member) throw new Error(`demo member ${mobile} is missing`);
  return member.id;
}

/**
 * Fans, follows and a blocked pair among the demo members, after they exist:
 * only into a database without any relation, so relations changed since are kept.
 */
export async function seedDemoRelations(db: Db, clock: Clock): Promise<void> {
  // Serializable, so two processes starting at once do not both add them.
  await withTransaction(
    db,
    async (trx) => {
      const follow = await trx.selectFrom('follows').select('follower_id').limit(1).executeTakeFirst();
      const block = await trx.selectFrom('blocks').select('blocker_id').limit(1).executeTakeFirst();
      if (follow || block) return;
      const created_at = unixSeconds(clock);
      for (const [from, to] of follows) {
        await trx
          .insertInto('follows')
          .values({ follower_id: await idOf(trx, from), followee_id: await idOf(trx, to), created_at })
          .execute();
      }
      for (const [from, to] of blocks) {
        await trx
          .insertInto('blocks')
          .values({ blocker_id: await idOf(trx, from), blocked_id: await idOf(trx, to), created_at })
          .execute();
      }
    },
    { isolation: 'serializable' },
  );
}
