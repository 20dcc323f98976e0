import type { Selectable } from 'kysely';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { MembersTable } from '../db/schema';

export interface Member {
  id: number;
  mobile: string | null;
  nickname: string;
  avatar: string;
  passwordHash: string | null;
  level: number;
  status: number;
  createdAt: number;
}

export const toMember = (row: Selectable<MembersTable>): Member => ({
  id: row.id,
  mobile: row.mobile,
  nickname: row.nickname,
  avatar: row.avatar,
  passwordHash: row.password_hash,
  level: row.level,
  status: row.status,
  createdAt: row.created_at,
});

export async function findMember(db: Db, id: number): Promise<Member | null> {
  const row = await db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toMember(row) : null;
}

export async function findMemberByMobile(db: Db, mobile: string): Promise<Member | null> {
  const row = await db.selectFrom('members').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  return row ? toMember(row) : null;
}

export interface NewMember {
  mobile?: string | null;
  nickname: string;
  avatar?: string;
  passwordHash?: string | null;
}

export async function insertMember(db: Db, member: NewMember, clock: Clock): Promise<number> {
  const { id } = await db
    .insertInto('members')
    .values({
      mobile: member.mobile ?? null,
      nickname: member.nickname,
      avatar: member.avatar ?? '',
      password_hash: member.passwordHash ?? null,
      created_at: unixSeconds(clock),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function countMembers(db: Db): Promise<number> {
  const { n } = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return n;
}
