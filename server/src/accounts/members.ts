import type { Db } from '../db/open';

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

interface MemberRow {
  id: number;
  mobile: string | null;
  nickname: string;
  avatar: string;
  password_hash: string | null;
  level: number;
  status: number;
  created_at: number;
}

const toMember = (row: MemberRow): Member => ({
  id: row.id,
  mobile: row.mobile,
  nickname: row.nickname,
  avatar: row.avatar,
  passwordHash: row.password_hash,
  level: row.level,
  status: row.status,
  createdAt: row.created_at,
});

export function findMember(db: Db, id: number): Member | null {
  const row = db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  return row ? toMember(row) : null;
}

export function findMemberByMobile(db: Db, mobile: string): Member | null {
  const row = db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined;
  return row ? toMember(row) : null;
}

export interface NewMember {
  mobile?: string | null;
  nickname: string;
  avatar?: string;
  passwordHash?: string | null;
}

export function insertMember(db: Db, member: NewMember, now = Date.now()): number {
  const result = db
    .prepare(
      `INSERT INTO members (mobile, nickname, avatar, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      member.mobile ?? null,
      member.nickname,
      member.avatar ?? '',
      member.passwordHash ?? null,
      Math.floor(now / 1000),
    );
  return Number(result.lastInsertRowid);
}

export function countMembers(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
}
