import type { DataOf } from '@tovami/contract';
import { chinaTime } from '../china_time';
import type { Db } from '../db/open';
import { pageOf, type PageRequest } from '../db/paging';
import { prepared } from '../db/prepared';
import { cents, formatCents, type Cents } from '../cents';
import { ledgerKinds, type LedgerKind } from './kinds';

const balanceRow = prepared((db, memberId: number) =>
  db.selectFrom('wallets').select('balance').where('member_id', '=', memberId),
);

/** A member's coins; 0 before the first movement. */
export async function balanceOf(db: Db, memberId: number): Promise<Cents> {
  const row = await balanceRow.first(db, memberId);
  return cents(row?.balance ?? 0);
}

export interface LedgerEntry {
  id: number;
  amount: Cents;
  balanceAfter: Cents;
  kind: LedgerKind;
  ref: string;
  note: string;
  createdAt: number;
}

/** A member's movements, newest first, one page. */
const ledgerRows = prepared((db, memberId: number, limit: number, offset: number) =>
  db
    .selectFrom('ledger')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset),
);

export async function ledgerPage(db: Db, memberId: number, page: PageRequest): Promise<LedgerEntry[]> {
  const { limit, offset } = pageOf(page);
  const rows = await ledgerRows.all(db, memberId, limit, offset);
  return rows.map((row) => ({
    id: row.id,
    amount: cents(row.amount),
    balanceAfter: cents(row.balance_after),
    // Only postMovement writes rows, always with a known kind.
    kind: row.kind as LedgerKind,
    ref: row.ref,
    note: row.note,
    createdAt: row.created_at,
  }));
}

/** One entry of the coin ledger screen: the kind's number, the direction and the unsigned amount. */
export function ledgerRecord(entry: LedgerEntry): DataOf<'getCatMoneyList'>['moneyList'][number] {
  return {
    price_type: ledgerKinds[entry.kind],
    createtime: chinaTime(entry.createdAt),
    explain: entry.note,
    type: entry.amount > 0 ? 1 : 2,
    price: formatCents(cents(Math.abs(entry.amount))),
  };
}
