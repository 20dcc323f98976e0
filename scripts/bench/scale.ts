// `npm run bench:scale`: the main calls on a freshly seeded database and on one filled to about
// 20,000 members, 100,000 open tasks, 200,000 assists and 1,000,000 ledger rows, on SQLite and
// on PostgreSQL; then the hall's rate with 1, 2 and 4 server processes on PostgreSQL. Exits
// non-zero when a goal is missed.
import { mkdtempSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app';
import { systemClock } from '../../server/src/clock';
import { passOverdueQuickReviews } from '../../server/src/review/auto_pass';
import { expireReleases } from '../../server/src/review/expiry';
import { loadSettings, type Settings } from '../../server/src/settings';
import { timeOutAssists } from '../../server/src/tasks/timeout';
import { findPostgresBin, startCluster } from '../../server/test/setup/postgres';
import { deepestPage, request, timeCall, timedCalls, type Timing } from './scale/calls';
import { fill, filledSizes, insertMany, lastId } from './scale/fill';
import { handIns, makeFixture, release, type Fixture } from './scale/fixture';
import { hallRateWith } from './scale/processes';
import { median, removeFolder } from './support';

const quick = process.argv.includes('--quick');
const perStage = quick ? 40 : 150;
const rateRounds = quick ? 1 : 3;
const manyHandIns = 5_000;
// The deepest hall page with rows, at the default depth and 15 to a page.
const lastPage = Math.ceil(loadSettings({}).hallDepth / 15);

interface Row {
  backend: string;
  figure: string;
  seeded: string;
  filled: string;
  ratio: string;
  goal: string;
  met?: boolean;
}

const rows: Row[] = [];
const ms = (value: number) => `${value.toFixed(2)} ms`;
const timing = (t: Timing) => `${ms(t.medianMs)} / ${ms(t.p95Ms)}`;

async function timeStage(app: FastifyInstance, fixture: Fixture, stage: number) {
  const timings = new Map<string, Timing>();
  for (const call of timedCalls(fixture, stage, perStage, lastPage))
    timings.set(call.name, await timeCall(app, call, perStage));
  return timings;
}

async function timeOnce<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

/** A release with 5,000 waiting hand-ins: its list, then passing them all at once. */
async function manyHandInsRows(app: FastifyInstance, backend: string, publisher: { id: number; token: string }) {
  const taskId = await release(app.db, publisher.id, manyHandIns, systemClock);
  const first = (await lastId(app.db, 'members')) + 1;
  await insertMany(app.db, 'members', manyHandIns, (i) => ({ nickname: `大量${i}`, created_at: 0 }));
  await handIns(
    app.db,
    taskId,
    Array.from({ length: manyHandIns }, (_, i) => first + i),
    systemClock,
  );
  const list = await timeCall(
    app,
    {
      name: 'list',
      send: async () => {
        const reply = await request(
          app,
          'getMyTaskReleaseList',
          { assistance_id: taskId, task_type: 2 },
          publisher.token,
        );
        if (reply.code !== 1) throw new Error(`hand-in list: ${reply.msg}`);
      },
    },
    quick ? 5 : 20,
  );
  rows.push({
    backend,
    figure: `hand-in list, ${manyHandIns} waiting`,
    seeded: '',
    filled: timing(list),
    ratio: '',
    goal: '≤ 150 ms',
    met: list.medianMs <= 150,
  });
  const pass = await timeOnce(() => request(app, 'oneclickaudit', { id: taskId }, publisher.token));
  const passed = await app.db.selectFrom('assists').select('id').where('task_id', '=', taskId).execute();
  const paid = await app.db
    .selectFrom('ledger')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', 'task_reward')
    .where(
      'ref',
      'in',
      passed.map(({ id }) => `assist-${id}`),
    )
    .executeTakeFirstOrThrow();
  const allPaid = pass.value.code === 1 && Number(paid.n) === manyHandIns;
  rows.push({
    backend,
    figure: `one-tap pass of ${manyHandIns} (${Number(paid.n)} ledger rows)`,
    seeded: '',
    filled: `${(pass.ms / 1000).toFixed(2)} s`,
    ratio: '',
    goal: '≤ 5 s, one row each',
    met: pass.ms <= 5000 && allPaid,
  });
}

async function jobRows(app: FastifyInstance, backend: string) {
  const jobs: [string, () => Promise<unknown>][] = [
    ['quick-review pass job, nothing due', () => passOverdueQuickReviews(app.db, systemClock)],
    ['release expiry job, nothing due', () => expireReleases(app.db, systemClock)],
    ['assist time-out job, nothing due', () => timeOutAssists(app.db, systemClock)],
  ];
  for (const [name, job] of jobs) {
    const run = await timeOnce(job);
    rows.push({ backend, figure: name, seeded: '', filled: ms(run.ms), ratio: '', goal: '' });
  }
}

async function benchBackend(backend: string, settings: Settings): Promise<void> {
  let app = await buildApp(settings);
  try {
    console.log(`${backend}: seeding the fixture`);
    const fixture = await makeFixture(app.db, perStage, systemClock);
    const seeded = await timeStage(app, fixture, 0);
    console.log(`${backend}: filling`);
    const filling = await timeOnce(() => fill(app.db, filledSizes, systemClock));
    // PostgreSQL's autovacuum analyzes a table within a minute of a bulk load; the bench does not wait for it.
    if (settings.databaseUrl) await sql`ANALYZE`.execute(app.db);
    console.log(`${backend}: filled in ${(filling.ms / 1000).toFixed(1)} s; restarting`);
    // As after a restart: what the server does at its start runs on the filled database.
    await app.close();
    app = await buildApp(settings);
    const filled = await timeStage(app, fixture, 1);
    for (const [figure, before] of seeded) {
      const after = filled.get(figure)!;
      const ratio = after.medianMs / before.medianMs;
      const limit = figure.includes(String(deepestPage)) || figure.includes(String(lastPage)) ? 3 : 2;
      rows.push({
        backend,
        figure,
        seeded: timing(before),
        filled: timing(after),
        ratio: `${ratio.toFixed(2)}×`,
        goal: `≤ ${limit}×`,
        met: ratio <= limit,
      });
    }
    const first = filled.get('hall page 1, recommended')!;
    const last = filled.get(`hall page ${lastPage} (the last with rows)`)!;
    rows.push({
      backend,
      figure: `hall page ${lastPage} against page 1, filled`,
      seeded: '',
      filled: `${ms(last.medianMs)} / ${ms(first.medianMs)}`,
      ratio: `${(last.medianMs / first.medianMs).toFixed(2)}×`,
      goal: '≤ 3×',
      met: last.medianMs / first.medianMs <= 3,
    });
    await jobRows(app, backend);
    await manyHandInsRows(app, backend, fixture.publisher);
  } finally {
    await app.close();
  }
}

function settingsFor(dataDir: string, databaseUrl: string | null): Settings {
  return { ...loadSettings({ NODE_ENV: 'test', APP_DIST: join(dataDir, 'no-dist') }), dataDir, databaseUrl };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovami-scale-'));
  const bin = findPostgresBin();
  if (!bin) throw new Error('the scale bench needs PostgreSQL: no initdb and pg_ctl found');
  const cluster = await startCluster(bin);
  try {
    await benchBackend('SQLite', settingsFor(join(dataDir, 'sqlite'), null));
    await benchBackend('PostgreSQL', settingsFor(join(dataDir, 'postgres'), cluster.url));
    // Interleaved rounds, the median of each: the machine's other work comes and goes.
    const counts = [1, 2, 4];
    const seen = counts.map((): number[] => []);
    for (let round = 0; round < rateRounds; round += 1) {
      for (const [i, count] of counts.entries()) {
        console.log(`PostgreSQL: hall with ${count} processes, round ${round + 1}`);
        seen[i].push(await hallRateWith(count, cluster.url, join(dataDir, 'processes')));
      }
    }
    const rates = seen.map(median);
    rates.forEach((rate, i) => {
      const count = counts[i];
      rows.push({
        backend: 'PostgreSQL',
        figure: `hall page 1 requests/s, ${count} process${count > 1 ? 'es' : ''}, none kept`,
        seeded: '',
        filled: String(Math.round(rate)),
        ratio: `${(rate / rates[0]).toFixed(2)}×`,
        goal: count === 4 ? '≥ 2.5×' : '',
        met: count === 4 ? rate / rates[0] >= 2.5 : undefined,
      });
    });
  } finally {
    await cluster.stop();
    removeFolder(dataDir);
  }
  print();
  process.exitCode = rows.some((row) => row.met === false) ? 1 : 0;
}

function print() {
  console.log(`\nTovami scale bench on ${cpus().length} cores${quick ? ' (quick)' : ''}; times are median / p95\n`);
  console.log('| Backend | Figure | Seeded | Filled | Ratio | Goal | |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) {
    const verdict = row.met === undefined ? '' : row.met ? 'met' : 'MISSED';
    console.log(
      `| ${row.backend} | ${row.figure} | ${row.seeded} | ${row.filled} | ${row.ratio} | ${row.goal} | ${verdict} |`,
    );
  }
}

await main();
