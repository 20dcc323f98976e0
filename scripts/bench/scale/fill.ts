// Bulk rows written through the schema, many to a statement: a database the size an operator
// would see after a while, filled in seconds rather than through a million requests.
import type { Insertable } from 'kysely';
import { unixSeconds, type Clock } from '../../../server/src/clock';
import type { Db } from '../../../server/src/db/open';
import type { Database } from '../../../server/src/db/schema';
import { withTransaction } from '../../../server/src/db/transaction';
import { AssistStatus, TaskStatus } from '../../../server/src/tasks/states';

export interface Sizes {
  members: number;
  openTasks: number;
  assists: number;
  ledgerRows: number;
}

export const filledSizes: Sizes = { members: 20_000, openTasks: 100_000, assists: 200_000, ledgerRows: 1_000_000 };

// Well under SQLite's 32,766 and PostgreSQL's 65,535 parameters a statement.
const parametersPerStatement = 16_000;
const rowsPerUnit = 20_000;

export async function insertMany<T extends keyof Database & string>(
  db: Db,
  table: T,
  count: number,
  row: (i: number) => Insertable<Database[T]>,
): Promise<void> {
  const perStatement = Math.floor(parametersPerStatement / Object.keys(row(0)).length);
  for (let unit = 0; unit < count; unit += rowsPerUnit) {
    await withTransaction(db, async (trx) => {
      for (let start = unit; start < Math.min(count, unit + rowsPerUnit); start += perStatement) {
        const end = Math.min(count, unit + rowsPerUnit, start + perStatement);
        const rows = Array.from({ length: end - start }, (_, k) => row(start + k));
        // Typed by `row` above; Kysely cannot follow a table chosen by a type parameter.
        await trx
          .insertInto(table)
          .values(rows as never)
          .execute();
      }
    });
  }
}

export async function lastId(db: Db, table: 'members' | 'tasks'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirstOrThrow();
  return Number(row.id ?? 0);
}

/**
 * Members with wallets equal to their ledger rows, open tasks of every list, and assists in
 * every state: a fifth taken with their proof still due, a tenth waiting for review.
 */
const isQuick = (task: number) => task % 5 === 2;

export async function fill(db: Db, sizes: Sizes, clock: Clock): Promise<void> {
  const now = unixSeconds(clock);
  const firstMember = (await lastId(db, 'members')) + 1;
  const member = (i: number) => firstMember + (i % sizes.members);
  await insertMany(db, 'members', sizes.members, (i) => ({
    mobile: `19${String(i).padStart(9, '0')}`,
    nickname: `喵友${i}`,
    created_at: now - 86_400 * 30,
  }));

  const reward = 100;
  await insertMany(db, 'ledger', sizes.ledgerRows, (i) => ({
    member_id: member(i),
    amount: reward,
    balance_after: reward * (Math.floor(i / sizes.members) + 1),
    kind: 'task_reward',
    ref: `filled-${i}`,
    note: '填充任务',
    created_at: now - 86_400 + Math.floor(i / sizes.members),
  }));
  await insertMany(db, 'wallets', sizes.members, (i) => ({
    member_id: member(i),
    balance: reward * (Math.floor((sizes.ledgerRows - 1 - i) / sizes.members) + 1),
    updated_at: now,
  }));

  const firstTask = (await lastId(db, 'tasks')) + 1;
  const publishers = Math.max(1, Math.floor(sizes.members / 10));
  await insertMany(db, 'tasks', sizes.openTasks, (i) => ({
    publisher_id: member(i % publishers),
    category_id: 1 + (i % 2),
    kind: 1,
    title: `填充任务${i}`,
    places: 10,
    places_left: 8,
    reward: 100 + (i % 900),
    task_time: 72,
    quick_review: isQuick(i) ? 1 : 0,
    recommended: i % 4 === 0 ? 1 : 0,
    status: TaskStatus.publishing,
    created_at: now - 3600 - (sizes.openTasks - i),
    expires_at: now + 71 * 3600 - (sizes.openTasks - i),
    days: null,
    check_image: null,
    sub_type_id: null,
  }));

  // Ten states in turn: 2 taken (proof due), 1 handed in, 5 passed, 1 timed out, 1 given up. Hand-ins
  // on quick-review tasks are recent (none is due to pass by itself); the others wait for days.
  const states = [1, 1, 2, 4, 4, 4, 4, 4, 5, 9];
  await insertMany(db, 'assists', sizes.assists, (i) => {
    const status = states[i % states.length];
    const task = i % sizes.openTasks;
    const quick = isQuick(task);
    const takenAt = now - 600 - (i % 1000) - (quick ? 0 : 2 * 86_400);
    return {
      task_id: firstTask + task,
      // A different member for each round over the tasks, so live assists stay one per member and task.
      member_id: member(publishers + i + Math.floor(i / sizes.openTasks) * 7),
      status,
      quick_review: quick ? 1 : 0,
      proof: status === AssistStatus.taken ? null : 'filled.png',
      taken_at: takenAt,
      deadline: status === AssistStatus.taken ? now + 86_400 : takenAt + 600,
      submitted_at: status === AssistStatus.taken ? null : takenAt + 60,
    };
  });
}
