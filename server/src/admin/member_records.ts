import { AdminPageLimits } from '@tovami/contract/api';
import { sql } from 'kysely';
import { gradeOf } from '../accounts/grade';
import { cents, formatCents } from '../cents';
import { fillSiteRoot } from '../content/system-values';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
import { Refused } from '../http/refused';
import { unpaidStatus } from '../tasks/states';
import { ledgerKinds, type LedgerKind } from '../wallet/kinds';
import { balanceOf } from '../wallet/statement';
import { missionFlags } from '../welfare/missions';

const summaryColumns = [
  'id',
  'mobile',
  'nickname',
  'avatar',
  'level',
  'status',
  'score',
  'created_at',
  'suspended_at',
] as const;

interface SummaryRow {
  id: number;
  mobile: string | null;
  nickname: string;
  avatar: string;
  level: number;
  status: number;
  score: number;
  created_at: number;
  suspended_at: number | null;
}

const summaryOf = (row: SummaryRow, siteRoot: string) => ({
  id: row.id,
  mobile: row.mobile ?? '',
  nickname: row.nickname,
  avatar: fillSiteRoot(row.avatar, siteRoot),
  level: row.level,
  status: row.status,
  suspended: row.suspended_at === null ? 0 : 1,
  score: row.score,
  grade: gradeOf(row.score),
  created_at: row.created_at,
});

/** `text` inside a LIKE pattern, its wildcards taken literally. */
const likeText = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

// A shorter run of digits is rather an id than a piece of a number.
const numberPartLength = 4;

/** Members whose id is `q`, whose number holds it (4 digits or more) or whose nickname does; the newest first. */
export async function findMembers(db: Db, q: string, siteRoot: string, page: PageRequest) {
  const text = q.trim();
  const pattern = `%${likeText(text)}%`;
  const id = /^\d{1,9}$/.test(text) ? Number(text) : 0;
  const query = db
    .selectFrom('members')
    .select(summaryColumns)
    .where((eb) =>
      eb.or([
        eb('id', '=', id),
        eb(sql`nickname`, 'like', sql`${pattern} escape '\\'`),
        ...(text.length >= numberPartLength ? [eb(sql`mobile`, 'like', sql`${pattern} escape '\\'`)] : []),
      ]),
    )
    .orderBy('id', 'desc');
  return (await onPage(query, page, AdminPageLimits).execute()).map((row) => summaryOf(row, siteRoot));
}

const countOf = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
  Number((await query.executeTakeFirstOrThrow()).n);

/** A member's whole record: account, balance, counts, suspension and missions. */
export async function memberDetail(db: Db, memberId: number, siteRoot: string) {
  const row = await db
    .selectFrom('members')
    .select([...summaryColumns, 'invit_code', 'inviter_id', 'level_until', 'suspended_reason'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  if (!row) throw new Refused('成员不存在');
  const [balance, releases, assists, missions] = await Promise.all([
    balanceOf(db, memberId),
    countOf(
      db
        .selectFrom('tasks')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('publisher_id', '=', memberId)
        .where('status', '<>', unpaidStatus),
    ),
    countOf(
      db
        .selectFrom('assists')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('member_id', '=', memberId),
    ),
    missionFlags(db, memberId),
  ]);
  return {
    ...summaryOf(row, siteRoot),
    invit_code: row.invit_code ?? '',
    inviter_id: row.inviter_id,
    level_until: row.level_until,
    balance: formatCents(balance),
    releases,
    assists,
    suspended_reason: row.suspended_reason,
    suspended_at: row.suspended_at,
    missions,
  };
}

/** A signed coin text: "-12.50" for a debit. */
export const signedCoins = (amount: number) => `${amount < 0 ? '-' : ''}${formatCents(cents(Math.abs(amount)))}`;

/** A ledger row as the console shows it. */
export const ledgerRowOf = (row: {
  id: number;
  member_id: number;
  amount: number;
  balance_after: number;
  kind: string;
  ref: string;
  note: string;
  created_at: number;
}) => ({
  ...row,
  amount: signedCoins(row.amount),
  balance_after: formatCents(cents(row.balance_after)),
  // Only postMovement writes rows, always with a known kind.
  kind: ledgerKinds[row.kind as LedgerKind],
});

export async function memberReleases(db: Db, memberId: number, page: PageRequest) {
  const query = db
    .selectFrom('tasks')
    .select(['id', 'title', 'category_id', 'status', 'places', 'places_left', 'passed', 'reward', 'created_at'])
    .where('publisher_id', '=', memberId)
    .where('status', '<>', unpaidStatus)
    .orderBy('id', 'desc');
  const rows = await onPage(query, page, AdminPageLimits).execute();
  return rows.map((row) => ({ ...row, reward: formatCents(cents(row.reward)) }));
}

export async function memberAssists(db: Db, memberId: number, page: PageRequest) {
  const query = db
    .selectFrom('assists')
    .innerJoin('tasks', 'tasks.id', 'assists.task_id')
    .select([
      'assists.id',
      'assists.task_id',
      'tasks.title',
      'assists.status',
      'tasks.reward',
      'assists.taken_at',
      'assists.submitted_at',
    ])
    .where('assists.member_id', '=', memberId)
    .orderBy('assists.id', 'desc');
  const rows = await onPage(query, page, AdminPageLimits).execute();
  return rows.map((row) => ({ ...row, reward: formatCents(cents(row.reward)) }));
}

export function scoreHistory(db: Db, memberId: number, page: PageRequest) {
  const query = db
    .selectFrom('score_changes')
    .select(['id', 'reason', 'amount', 'note', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc');
  return onPage(query, page, AdminPageLimits).execute();
}
