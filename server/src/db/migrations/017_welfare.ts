import { sql } from 'kysely';
import type { AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // A new-user mission a member has done, by its key, so doing it again adds nothing.
  await db.schema
    .createTable('missions_done')
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('mission', 'text', (col) => col.notNull())
    .addColumn('done_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('missions_done_key', ['member_id', 'mission'])
    .addCheckConstraint('missions_done_mission', sql`mission IN ('sign', 'subscribe', 'read', 'help')`)
    .execute();

  // What an invitee has earned their inviter in all, the running total the 2020-coin cap holds.
  await db.schema
    .createTable('invitees')
    .addColumn('invitee_id', 'integer', (col) => col.primaryKey().references('members.id'))
    .addColumn('inviter_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('credited', 'bigint', (col) => col.notNull().defaultTo(0))
    .addCheckConstraint('invitees_credited', sql`credited >= 0 AND credited <= 202000`)
    .execute();

  // One reward per invitee and stage, earned once; it waits (0) until credited (1) or dropped (2).
  await db.schema
    .createTable('invite_rewards')
    .addColumn('invitee_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('stage', 'text', (col) => col.notNull())
    .addColumn('inviter_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('paid', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('earned_at', 'bigint', (col) => col.notNull())
    .addColumn('settled_at', 'bigint')
    .addPrimaryKeyConstraint('invite_rewards_key', ['invitee_id', 'stage'])
    .addCheckConstraint('invite_rewards_amount', sql`amount > 0 AND paid >= 0 AND status IN (0, 1, 2)`)
    .execute();
  // The job takes waiting rewards oldest first; the ticker reads the newest credited ones.
  await db.schema
    .createIndex('invite_rewards_by_status')
    .on('invite_rewards')
    .columns(['status', 'earned_at'])
    .execute();
  await db.schema
    .createIndex('invite_rewards_credited')
    .on('invite_rewards')
    .columns(['status', 'settled_at'])
    .execute();

  // Invitees credited to one inviter per China day, counted by a conditional upsert.
  await db.schema
    .createTable('invite_days')
    .addColumn('inviter_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('day', 'integer', (col) => col.notNull())
    .addColumn('rewarded', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('invite_days_key', ['inviter_id', 'day'])
    .addCheckConstraint('invite_days_rewarded', sql`rewarded > 0`)
    .execute();
  await db.schema.createIndex('invite_days_day').on('invite_days').column('day').execute();

  // The team list: a member's invitees, newest first.
  await db.schema.createIndex('members_by_inviter').on('members').columns(['inviter_id', 'created_at']).execute();
}
