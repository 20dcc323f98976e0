// Units of work per second: many members taking places of one task at once,
// each a conditional update in its own transaction. SQLite always; PostgreSQL
// too when DATABASE_URL names a database the bench may add a scratch table to.
//
//   npx tsx server/bench/units.ts
//   DATABASE_URL=postgres://… npx tsx server/bench/units.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase, type DatabaseSettings } from '../src/db/open';
import { rowChanged, withTransaction } from '../src/db/transaction';

type Places = { bench_places: { id: number; left: number } };

/**
 * More attempts than places, so 1,000 of the 4,000 units find nothing left. This exercises both
 * outcomes of the conditional update.
 */
const units = 4000;
const places = 3000;

async function measure(label: string, settings: DatabaseSettings, concurrency: number): Promise<void> {
  const db = (await openDatabase(settings)).withTables<Places>();
  try {
    // A run that threw before its final drop leaves the table behind, which would make the create
    // below fail.
    await db.schema.dropTable('bench_places').ifExists().execute();
    await db.schema
      .createTable('bench_places')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('left', 'integer', (col) => col.notNull())
      .execute();
    await db.insertInto('bench_places').values({ id: 1, left: places }).execute();

    // The check for a free place and the decrement are one statement, so `left` cannot fall below
    // zero however many units run at once.
    const take = () =>
      withTransaction(db, (trx) =>
        rowChanged(
          trx
            .updateTable('bench_places')
            .set((eb) => ({ left: eb('left', '-', 1) }))
            .where('id', '=', 1)
            .where('left', '>', 0),
        ),
      );
    let started = 0;
    let taken = 0;
    const worker = async () => {
      // The test and the increment have no await between them, so workers sharing the counter
      // cannot start more than `units` in total.
      while (started < units) {
        started += 1;
        if (await take()) taken += 1;
      }
    };
    const begin = performance.now();
    await Promise.all(Array.from({ length: concurrency }, worker));
    const seconds = (performance.now() - begin) / 1000;
    // The rate counts only if the result is exact: more than 3,000 would mean a place given twice,
    // fewer a lost one.
    if (taken !== places) throw new Error(`${label}: ${taken} places taken of ${places}`);
    // All units count towards the rate, including those that found no place.
    console.log(
      `${label.padEnd(10)} ${String(concurrency).padStart(3)} at once  ${Math.round(units / seconds)} units/s`,
    );
    await db.schema.dropTable('bench_places').execute();
  } finally {
    await db.destroy();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'tovami-bench-units-'));
try {
  // One worker gives the plain cost of a transaction; sixteen show the rate when units contend for
  // the same row.
  for (const concurrency of [1, 16]) {
    await measure('sqlite', { dataDir: dir, databaseUrl: null }, concurrency);
    if (process.env.DATABASE_URL)
      await measure('postgres', { dataDir: dir, databaseUrl: process.env.DATABASE_URL }, concurrency);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
