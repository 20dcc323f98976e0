import type { Db } from '../db/open';
import { ledgerKinds, type LedgerKind } from './kinds';

/** Which ledger rows: one member's, one kind's (its number), within a time range (both ends included). */
export interface LedgerFilters {
  member_id?: number;
  kind?: number;
  from?: number;
  to?: number;
}

const kindNamed = (number: number) =>
  (Object.entries(ledgerKinds) as [LedgerKind, number][]).find(([, n]) => n === number)?.[0];

/** The ledger rows of the filters, in no order yet. */
export function ledgerRows(db: Db, filters: LedgerFilters) {
  let query = db.selectFrom('ledger').selectAll();
  if (filters.member_id !== undefined) query = query.where('member_id', '=', filters.member_id);
  if (filters.kind !== undefined) query = query.where('kind', '=', kindNamed(filters.kind) ?? '');
  if (filters.from !== undefined) query = query.where('created_at', '>=', filters.from);
  if (filters.to !== undefined) query = query.where('created_at', '<=', filters.to);
  return query;
}

/**
 * The rows of the filters oldest first, read a batch at a time by id, so a ledger of any
 * length is never held whole in memory.
 */
export async function* ledgerBatches(db: Db, filters: LedgerFilters, batchSize = 1000) {
  let after = 0;
  for (;;) {
    const batch = await ledgerRows(db, filters).where('id', '>', after).orderBy('id').limit(batchSize).execute();
    if (batch.length > 0) yield batch;
    if (batch.length < batchSize) return;
    after = batch[batch.length - 1].id;
  }
}
