// Request counts of the rate limiters, kept in the database so that every
// server process on it counts against the same limit. Each change is one
// statement whose condition sits in the statement itself, never a read
// followed by a write, so concurrent requests cannot both slip through.
import type { ExpressionBuilder } from 'kysely';
import type { Db } from './open';
import type { Database } from './schema';

export interface Hits {
  /** Requests counted in the current window. */
  hits: number;
  /** Milliseconds until the window ends. */
  ttlMs: number;
}

export interface Counter {
  limiter: string;
  address: string;
  windowMs: number;
}

const hitsOf = (row: { hits: number; window_start: number }, now: number, windowMs: number): Hits => ({
  hits: row.hits,
  ttlMs: row.window_start + windowMs - now,
});

/** Counts one request; a window that has ended starts again at this one. */
export async function countHit(db: Db, { limiter, address, windowMs }: Counter, now: number): Promise<Hits> {
  const ended = (eb: ExpressionBuilder<Database, 'rate_limits'>) =>
    eb('rate_limits.window_start', '<=', now - windowMs);
  const row = await db
    .insertInto('rate_limits')
    .values({ limiter, address, hits: 1, window_start: now })
    .onConflict((oc) =>
      oc.columns(['limiter', 'address']).doUpdateSet((eb) => ({
        hits: eb
          .case()
          .when(ended(eb))
          .then(1)
          .else(eb('rate_limits.hits', '+', 1))
          .end(),
        window_start: eb.case().when(ended(eb)).then(now).else(eb.ref('rate_limits.window_start')).end(),
      })),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirstOrThrow();
  return hitsOf(row, now, windowMs);
}

/** Takes back one counted request of the current window, never below zero. */
export async function takeBackHit(db: Db, { limiter, address, windowMs }: Counter, now: number): Promise<Hits> {
  const row = await db
    .updateTable('rate_limits')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('limiter', '=', limiter)
    .where('address', '=', address)
    .where('hits', '>', 0)
    .where('window_start', '>', now - windowMs)
    .returning(['hits', 'window_start'])
    .executeTakeFirst();
  return row ? hitsOf(row, now, windowMs) : { hits: 0, ttlMs: 0 };
}

/** Forgets the limiter's ended windows; the next request would start them again anyway. */
export async function forgetEnded(db: Db, limiter: string, windowMs: number, now: number): Promise<void> {
  await db
    .deleteFrom('rate_limits')
    .where('limiter', '=', limiter)
    .where('window_start', '<=', now - windowMs)
    .execute();
}
