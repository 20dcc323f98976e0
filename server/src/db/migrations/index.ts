import type { Migration } from 'kysely/migration';
import * as membersSessions from './001_members_sessions';
import * as systemValues from './002_system_values';
import * as walletsLedgerLeases from './003_wallets_ledger_leases';
import * as rateLimits from './004_rate_limits';
import * as accounts from './005_accounts';
import * as tasks from './006_tasks';
import * as payments from './007_payments';
import * as releases from './008_releases';
import * as review from './009_review';
import * as notices from './011_notices';
import * as chat from './012_chat';
import * as outbox from './013_outbox';
import * as relations from './014_relations';
import * as rating from './015_rating';
import * as triesByAddress from './016_tries_by_address';
import * as welfare from './017_welfare';
import * as operators from './018_operators';
import * as expiryAndIndexes from './019_expiry_and_indexes';
import * as chatPresence from './020_chat_presence';
import * as ownAssistsOrder from './021_own_assists_order';

// In order; a change to the schema is always a new entry, never an edit.
export const migrations: Record<string, Migration> = {
  '001_members_sessions': membersSessions,
  '002_system_values': systemValues,
  '003_wallets_ledger_leases': walletsLedgerLeases,
  '004_rate_limits': rateLimits,
  '005_accounts': accounts,
  '006_tasks': tasks,
  '007_payments': payments,
  '008_releases': releases,
  '009_review': review,
  '011_notices': notices,
  '012_chat': chat,
  '013_outbox': outbox,
  '014_relations': relations,
  '015_rating': rating,
  '016_tries_by_address': triesByAddress,
  '017_welfare': welfare,
  '018_operators': operators,
  '019_expiry_and_indexes': expiryAndIndexes,
  '020_chat_presence': chatPresence,
  '021_own_assists_order': ownAssistsOrder,
};
