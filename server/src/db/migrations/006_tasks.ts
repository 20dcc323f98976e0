/*
 * Creates the tables for tasks, from the categories they are filed under to the assists of members
 * who take them, with follows, reports and claimed benefits beside them. Tables come before those
 * that reference them, because PostgreSQL refuses a reference to a table that does not exist yet.
 * No reference here cascades, so a member or task that other rows point to cannot be deleted until
 * those rows are gone.
 */
import { sql } from 'kysely';
import { idColumn, type AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // Category and sub-type ids are given, not numbered: 3 and 4 mean the custom and long categories.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('type_text', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // A sub-type belongs to exactly one category, which must be stored before it. It is shown unless
  // is_show is set otherwise.
  await db.schema
    .createTable('sub_types')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('category_id', 'integer', (col) => col.notNull().references('categories.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('kind', 'integer', (col) => col.notNull())
    .addColumn('kind_label', 'text', (col) => col.notNull())
    .addColumn('is_show', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Lists one category's sub-types in their sort order straight from the index.
  await db.schema.createIndex('sub_types_category').on('sub_types').columns(['category_id', 'sort']).execute();

  // Unlike categories, banners are numbered by the database, so an insert leaves the id out.
  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('link', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // places_left must stay between 0 and places: with 5 places it may run from 5 down to 0, and a
  // further decrement fails the statement, even when two members take the last place at once. The
  // sub-type may be null, while the category is required. The default of app is an empty JSON
  // array, so a row written without it still parses as a list.
  await db.schema
    .createTable('tasks')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('publisher_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('category_id', 'integer', (col) => col.notNull().references('categories.id'))
    .addColumn('sub_type_id', 'integer', (col) => col.references('sub_types.id'))
    .addColumn('kind', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('link', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('check_content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('check_image', 'text')
    .addColumn('app', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('name_tips', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('places_left', 'integer', (col) => col.notNull())
    .addColumn('places', 'integer', (col) => col.notNull())
    .addColumn('reward', 'bigint', (col) => col.notNull())
    .addColumn('task_time', 'integer', (col) => col.notNull())
    .addColumn('quick_review', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('recommended', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('days', 'text')
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('tasks_places_left_within', sql`places_left >= 0 AND places_left <= places`)
    .addCheckConstraint('tasks_reward_positive', sql`reward > 0`)
    .execute();
  // Equal status and category come first and id last, so a page of tasks in id order needs no
  // sort.
  await db.schema.createIndex('tasks_category').on('tasks').columns(['status', 'category_id', 'id']).execute();
  // Same shape as the category index, for lists that filter on the recommended flag instead.
  await db.schema.createIndex('tasks_recommended').on('tasks').columns(['status', 'recommended', 'id']).execute();
  // Same again for the quick_review flag.
  await db.schema.createIndex('tasks_quick_review').on('tasks').columns(['status', 'quick_review', 'id']).execute();
  // Leads with the publisher and leaves status out, so it serves a member's own tasks whatever
  // their status.
  await db.schema.createIndex('tasks_publisher').on('tasks').columns(['publisher_id', 'id']).execute();

  // An assist exists from the moment a task is taken: taken_at and deadline are required at once,
  // while proof and submitted_at may stay null until there is something to submit.
  await db.schema
    .createTable('assists')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('task_id', 'integer', (col) => col.notNull().references('tasks.id'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('proof', 'text')
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('reject_image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('admin_id', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('submit_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('taken_at', 'bigint', (col) => col.notNull())
    .addColumn('deadline', 'bigint', (col) => col.notNull())
    .addColumn('submitted_at', 'bigint')
    .execute();
  // One live assist per member and task; one that timed out (5) or was given up (9) may be taken again.
  await sql`CREATE UNIQUE INDEX assists_live ON assists (task_id, member_id) WHERE status NOT IN (5, 9)`.execute(db);
  // Finds a member's assists by status; assists_live cannot serve this for statuses 5 and 9, which
  // it leaves out.
  await db.schema.createIndex('assists_member').on('assists').columns(['member_id', 'status']).execute();
  // Covers a task's assists in every status, including the timed out and given up ones.
  await db.schema.createIndex('assists_task').on('assists').columns(['task_id', 'status']).execute();
  // With status fixed, the rows past their deadline lie next to each other, so finding them does
  // not scan the whole table.
  await db.schema.createIndex('assists_deadline').on('assists').columns(['status', 'deadline']).execute();

  // The title is stored as text with no reference to a task, so later changes to a task do not
  // alter it.
  await db.schema
    .createTable('hall_news')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  // The pair is the key, so following the same member twice is refused. It starts with follower_id
  // and thus also finds everyone a member follows.
  await db.schema
    .createTable('follows')
    .addColumn('follower_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('followee_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('follows_key', ['follower_id', 'followee_id'])
    .execute();

  // The unique title makes a repeated insert of the same reason conflict instead of listing it
  // twice.
  await db.schema
    .createTable('report_reasons')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('title', 'text', (col) => col.notNull().unique())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // task_id may be null for a report that concerns no task. The content is kept as text, not as a
  // reference to report_reasons, so editing a reason leaves filed reports unchanged.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('task_id', 'integer', (col) => col.references('tasks.id'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  // With the member as primary key, a second claim fails on insert, even if two requests arrive
  // together.
  await db.schema
    .createTable('new_user_benefits')
    .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id'))
    .addColumn('claimed_at', 'bigint', (col) => col.notNull())
    .execute();
}
