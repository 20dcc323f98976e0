import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction, type Trx, type UnitOptions } from '../db/transaction';
import { actorOf, type Actor } from './actor';
import { recordAudit, type AuditEntry } from './audit';

/** What a change made, for its audit row, and what the caller answers. */
export interface Change<T> extends Omit<AuditEntry, 'action'> {
  result: T;
}

/** Who made a change, from where, by which action. */
export interface Author {
  actor: Actor;
  address: string;
  action: string;
}

/**
 * Runs one change and appends its audit row in the same unit, so neither is kept without
 * the other. `work` must touch nothing but `trx`; what waits for the commit (pushes) comes
 * after this returns.
 */
export function auditedUnit<T>(
  db: Db,
  clock: Clock,
  author: Author,
  work: (trx: Trx) => Promise<Change<T>>,
  options: UnitOptions = {},
) {
  return withTransaction(
    db,
    async (trx) => {
      const { result, ...entry } = await work(trx);
      await recordAudit(trx, author.actor, author.address, { action: author.action, ...entry }, clock);
      return result;
    },
    options,
  );
}

/** A change made through an admin route: the action is the route's endpoint key. */
export function auditedChange<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  work: (trx: Trx) => Promise<Change<T>>,
  options: UnitOptions = {},
): Promise<T> {
  const action = request.routeOptions.config.adminKey;
  if (!action) throw new Error('an audited change outside an admin route');
  return auditedUnit(app.db, app.clock, { actor: actorOf(request), address: request.ip, action }, work, options);
}
