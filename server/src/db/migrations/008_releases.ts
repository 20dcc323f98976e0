import { sql } from 'kysely';
import type { AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // The validity choices of a release; `time` is the code a release keeps.
  await db.schema
    .createTable('release_times')
    .addColumn('time', 'integer', (col) => col.primaryKey())
    .addColumn('label', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .execute();

  // The rewards per place offered, in hundredths of a coin.
  await db.schema
    .createTable('release_rewards')
    .addColumn('reward', 'bigint', (col) => col.primaryKey())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addCheckConstraint('release_rewards_positive', sql`reward > 0`)
    .execute();

  // What the release forms show for a sub-type: the hint, the tutorials and a suggested verification image.
  await db.schema
    .createTable('release_guides')
    .addColumn('sub_type_id', 'integer', (col) => col.primaryKey().references('sub_types.id'))
    .addColumn('tip', 'text', (col) => col.notNull())
    .addColumn('course', 'text', (col) => col.notNull())
    .addColumn('code_tips', 'text', (col) => col.notNull())
    .addColumn('check_code_tips', 'text', (col) => col.notNull())
    .addColumn('check_image', 'text')
    .execute();

  // Paid releases per member, China day and quota; counted by a conditional upsert.
  await db.schema
    .createTable('release_quotas')
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('day', 'integer', (col) => col.notNull())
    .addColumn('quota', 'text', (col) => col.notNull())
    .addColumn('used', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('release_quotas_key', ['member_id', 'day', 'quota'])
    .addCheckConstraint('release_quotas_used', sql`used > 0`)
    .execute();
  await db.schema.createIndex('release_quotas_day').on('release_quotas').column('day').execute();

  // The cleanup finds old unpaid releases by state and age.
  await db.schema.createIndex('tasks_status_created').on('tasks').columns(['status', 'created_at']).execute();
}
