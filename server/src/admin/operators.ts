import type { OperatorRole } from '@tovami/contract';
import type { Selectable } from 'kysely';
import { hashPassword } from '../accounts/passwords';
import { unixSeconds, type Clock } from '../clock';
import { isUniqueViolation } from '../db/dialect';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
import type { OperatorsTable } from '../db/schema';
import { Refused } from '../http/refused';
import { AdminPageLimits } from '@tovami/contract/api';

export interface Operator {
  id: number;
  name: string;
  role: OperatorRole;
  active: number;
  created_at: number;
}

const shown = ['id', 'name', 'role', 'active', 'created_at'] as const;

const toOperator = (row: Pick<Selectable<OperatorsTable>, (typeof shown)[number]>): Operator => ({
  id: row.id,
  name: row.name,
  role: row.role,
  active: row.active,
  created_at: row.created_at,
});

/** The stored hash of a new password: 8 to 128 characters, not only letters or only digits. */
export async function operatorPasswordHash(password: string): Promise<string> {
  if (password.length < 8) throw new Refused('密码至少8位');
  if (/^\d+$/.test(password) || /^[A-Za-z]+$/.test(password)) throw new Refused('密码须包含字母和数字');
  return hashPassword(password);
}

export async function createOperator(
  db: Db,
  fields: { name: string; role: OperatorRole; passwordHash: string },
  clock: Clock,
): Promise<Operator> {
  const values = {
    name: fields.name,
    role: fields.role,
    password_hash: fields.passwordHash,
    created_at: unixSeconds(clock),
  };
  try {
    const row = await db.insertInto('operators').values(values).returning(shown).executeTakeFirstOrThrow();
    return toOperator(row);
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refused('该名称已被使用');
    throw error;
  }
}

export async function findOperator(db: Db, id: number): Promise<Operator | null> {
  const row = await db.selectFrom('operators').select(shown).where('id', '=', id).executeTakeFirst();
  return row ? toOperator(row) : null;
}

export async function operatorOrRefuse(db: Db, id: number): Promise<Operator> {
  const operator = await findOperator(db, id);
  if (!operator) throw new Refused('操作员不存在');
  return operator;
}

/** The operator of a name with the hash of their password, for the login. */
export function operatorByName(db: Db, name: string) {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

export async function passwordHashOf(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('operators').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow();
  return row.password_hash;
}

export async function operatorPage(db: Db, filters: { role?: OperatorRole; name?: string }, page: PageRequest) {
  let query = db.selectFrom('operators').select(shown).orderBy('id');
  if (filters.role) query = query.where('role', '=', filters.role);
  if (filters.name) query = query.where('name', '=', filters.name);
  return (await onPage(query, page, AdminPageLimits).execute()).map(toOperator);
}

/** Changes one operator's row and answers it as it is now. */
export async function updateOperator(
  db: Db,
  id: number,
  change: Partial<Pick<Selectable<OperatorsTable>, 'role' | 'active' | 'password_hash'>>,
): Promise<Operator> {
  const row = await db.updateTable('operators').set(change).where('id', '=', id).returning(shown).executeTakeFirst();
  if (!row) throw new Refused('操作员不存在');
  return toOperator(row);
}

/** Owners still able to log in, but the one named: the last one is never disabled or demoted. */
export async function otherActiveOwners(db: Db, id: number): Promise<number> {
  const row = await db
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', 'owner')
    .where('active', '=', 1)
    .where('id', '<>', id)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
