import type { FastifyInstance, FastifyRequest } from 'fastify';
import { withTransaction, type Trx } from '../db/transaction';
import { actorOf } from './actor';
import { recordAudit, type AuditEntry } from './audit';

/** What a change made, for its audit row, and what the route answers. */
export interface Change<T> extends Omit<AuditEntry, 'action'> {
  result: T;
}

/**
 * Runs one change made through the admin entry and appends its audit row in the same unit,
 * so neither is kept without the other. The action is the route's endpoint key. `work` must
 * touch nothing but `trx`; what waits for the commit (pushes) comes after this returns.
 */
export function auditedChange<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  work: (trx: Trx) => Promise<Change<T>>,
): Promise<T> {
  const actor = actorOf(request);
  const action = request.routeOptions.config.adminKey;
  if (!action) throw new Error('an audited change outside an admin route');
  return withTransaction(app.db, async (trx) => {
    const { result, ...entry } = await work(trx);
    await recordAudit(trx, actor, request.ip, { action, ...entry }, app.clock);
    return result;
  });
}
