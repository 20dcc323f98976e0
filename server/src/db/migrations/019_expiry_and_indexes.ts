import { sql } from 'kysely';
import type { AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // When a release expires, stored: the expiry job finds the due ones by index, not by an expression over every row.
  // Every insert gives it (tasks/validity.ts); it is left nullable because SQLite cannot add NOT NULL without a default.
  await db.schema.alterTable('tasks').addColumn('expires_at', 'bigint').execute();
  await sql`UPDATE tasks SET expires_at = created_at + task_time * 3600`.execute(db);
  await db.schema.createIndex('tasks_expiry').on('tasks').columns(['status', 'expires_at']).execute();

  // Whether the assist's task is quick-review, copied at the take (the task's flag never changes), so the
  // quick-pass job finds the due hand-ins by index instead of joining every waiting hand-in to its task.
  await db.schema
    .alterTable('assists')
    .addColumn('quick_review', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE assists SET quick_review = 1 WHERE task_id IN (SELECT id FROM tasks WHERE quick_review = 1)`.execute(
    db,
  );
  await db.schema.dropIndex('assists_waiting').execute();
  await db.schema
    .createIndex('assists_waiting')
    .on('assists')
    .columns(['status', 'quick_review', 'submitted_at'])
    .execute();

  // The proof-due check of My assists (member, state, deadline) walked the deadline index of everyone's assists.
  await db.schema.dropIndex('assists_member').execute();
  await db.schema.createIndex('assists_member').on('assists').columns(['member_id', 'status', 'deadline']).execute();
}
