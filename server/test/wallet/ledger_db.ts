import { sql } from 'kysely';
import { insertMember } from '../../src/accounts/members';
import { openTestDb, type Backend, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

export const clock = manualClock();

export interface LedgerDb extends TestDb {
  newMember(): Promise<number>;
}

/**
 * A database of its own. Units of work on it truly overlap on PostgreSQL (a
 * pool of connections); on SQLite they queue for the one connection, as in the
 * server. (A second better-sqlite3 connection in this process would block the
 * whole event loop while it waits for the lock.)
 */
export async function openLedgerDb(backend: Backend): Promise<LedgerDb> {
  const t = await openTestDb(backend);
  // Opens the pool's connections now, so the units a test starts together run together.
  await Promise.all(Array.from({ length: 10 }, () => sql`SELECT 1`.execute(t.db)));
  let members = 0;
  return {
    ...t,
    newMember: async () => {
      members += 1;
      return insertMember(t.db, { nickname: `成员${members}` }, clock);
    },
  };
}
