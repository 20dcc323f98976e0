import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import type { SmsSender } from '../sms/sender';

/** What the account rules use; the app itself is one. */
export interface AccountsContext {
  db: Db;
  clock: Clock;
  sms: SmsSender;
  log: FastifyBaseLogger;
}
