import type { AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // One block per pair and direction, by its key; a repeat inserts nothing.
  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('blocked_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('blocks_key', ['blocker_id', 'blocked_id'])
    .execute();
  // The lists read a member's relations oldest first; the other side's id breaks ties within a second.
  await db.schema
    .createIndex('blocks_by_blocker')
    .on('blocks')
    .columns(['blocker_id', 'created_at', 'blocked_id'])
    .execute();
  // Who has blocked a member: the hall and the take check ask it both ways.
  await db.schema.createIndex('blocks_by_blocked').on('blocks').columns(['blocked_id', 'blocker_id']).execute();
  await db.schema
    .createIndex('follows_by_follower')
    .on('follows')
    .columns(['follower_id', 'created_at', 'followee_id'])
    .execute();
  // Fans: who follows a member, for the fan list and every follower count.
  await db.schema
    .createIndex('follows_by_followee')
    .on('follows')
    .columns(['followee_id', 'created_at', 'follower_id'])
    .execute();
}
