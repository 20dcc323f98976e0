import { AdminPageLimits } from '@tovami/contract/api';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';
import type { Trx } from '../db/transaction';
import type { Actor } from './actor';

export interface AuditEntry {
  action: string;
  /** What was changed: "member:12", "assist:7", "all". */
  target: string;
  /** The changed fields before and after; null for none (a new row, a removed one). */
  before: unknown;
  after: unknown;
}

/** Appends the row of one change, inside the unit that makes the change. */
export async function recordAudit(
  trx: Trx,
  actor: Actor,
  address: string,
  entry: AuditEntry,
  clock: Clock,
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      operator_id: actor.operatorId,
      operator_name: actor.name,
      action: entry.action,
      target: entry.target,
      before: JSON.stringify(entry.before ?? null),
      after: JSON.stringify(entry.after ?? null),
      address,
      created_at: unixSeconds(clock),
    })
    .execute();
}

export interface AuditFilters {
  operator_id?: number;
  action?: string;
  target?: string;
  from?: number;
  to?: number;
}

/** The rows of the filters, newest first. */
export function auditPage(db: Db, filters: AuditFilters, page: PageRequest) {
  let query = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc');
  if (filters.operator_id !== undefined) query = query.where('operator_id', '=', filters.operator_id);
  if (filters.action) query = query.where('action', '=', filters.action);
  if (filters.target) query = query.where('target', '=', filters.target);
  if (filters.from !== undefined) query = query.where('created_at', '>=', filters.from);
  if (filters.to !== undefined) query = query.where('created_at', '<=', filters.to);
  return onPage(query, page, AdminPageLimits).execute();
}
