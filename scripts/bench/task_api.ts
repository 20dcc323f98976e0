// `npx tsx scripts/bench/task_api.ts` (after `npm run build -w server`): the hall list's rate
// against a bare node:http server answering the same rows, and the rate of takes.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { insertMember } from '../../server/src/accounts/members';
import { createSession } from '../../server/src/accounts/sessions';
import { systemClock, unixSeconds } from '../../server/src/clock';
import { openDatabase } from '../../server/src/db/open';
import { TaskStatus } from '../../server/src/tasks/states';
import { freePort } from '../../e2e/support/server';
import { median, removeFolder, startTovami, stopTree, waitForRoot, type Started } from './support';

const listPath = 'api/task/category/getTaskList';
const takePath = 'api/task/TaskContent/addTaskSign';
/**
 * The same body is sent to both servers, and its page size is the row count that main() checks
 * for.
 */
const listBody = JSON.stringify({ category_id: -1, page_start: 1, page_size: 15 });
const rounds = 3;
const seconds = 5;

/** The yardstick: reads the body, answers the rows it was given, serialized per request. */
function serveReference(port: number, reply: string): void {
  // Parsed once at start but serialized again for each request, so the yardstick pays for
  // producing JSON as a real handler would.
  const rows: unknown = JSON.parse(reply);
  createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // The result is dropped; the parse is there for its cost. An empty body is read as {}
      // because JSON.parse('') would throw.
      JSON.parse(body || '{}');
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(rows));
    });
  }).listen(port, '127.0.0.1');
}

/**
 * Spawns this same script again with REFERENCE_PORT set, which makes the last lines of the file
 * serve instead of measure. The yardstick thus has its own event loop, apart from the load
 * generator's.
 */
async function startReference(reply: string): Promise<Started> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, REFERENCE_PORT: String(port), REFERENCE_REPLY: reply },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitForRoot(url, child);
  return { url, child, stop: () => stopTree(child) };
}

/**
 * Average requests per second over `duration` seconds on 10 connections. A single failed or
 * non-2xx reply throws, as quick error replies would otherwise inflate the rate.
 */
async function listRate(url: string, duration: number): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: 10,
    duration,
    headers: { 'content-type': 'application/json' },
    body: listBody,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

/** Members with sessions and tasks with a place for each, written beside the running server. */
async function prepareTakes(dataDir: string, members: number, tasks: number) {
  const db = await openDatabase({ dataDir, databaseUrl: null });
  try {
    const publisher = await insertMember(db, { nickname: '压测发布者' }, systemClock);
    const tokens: string[] = [];
    for (let i = 0; i < members; i += 1) {
      tokens.push(await createSession(db, await insertMember(db, { nickname: `压测${i}` }, systemClock), systemClock));
    }
    const ids: number[] = [];
    for (let i = 0; i < tasks; i += 1) {
      const row = await db
        .insertInto('tasks')
        .values({
          publisher_id: publisher,
          category_id: 1,
          kind: 1,
          title: '压测任务',
          places: members,
          places_left: members,
          reward: 100,
          task_time: 12,
          status: TaskStatus.withdrawn,
          created_at: unixSeconds(systemClock),
          expires_at: unixSeconds(systemClock) + 12 * 3600,
          days: null,
          check_image: null,
          sub_type_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    // Published only now, so the hall list measured before stays the demo hall.
    await db.updateTable('tasks').set({ status: TaskStatus.publishing }).where('id', 'in', ids).execute();
    return { tokens, ids };
  } finally {
    await db.destroy();
  }
}

/** Each member takes each task once; every take must succeed. */
async function takeRate(url: string, tokens: string[], ids: number[]): Promise<number> {
  // Shared by all connections: each request draws the next number, which fixes its member and
  // task, so no pair is sent twice.
  let next = 0;
  let refused = 0;
  const started = performance.now();
  await autocannon({
    url,
    method: 'POST',
    connections: 10,
    amount: tokens.length * ids.length,
    requests: [
      {
        setupRequest: (request) => {
          // The member changes with every request and the task after each full round of members.
          // With 200 members, request 450 is member 50 (450 % 200) on task 2 (450 / 200, rounded
          // down).
          const i = next++;
          return {
            ...request,
            headers: { 'content-type': 'application/json', 'access-token': tokens[i % tokens.length] },
            body: JSON.stringify({ task_id: ids[Math.floor(i / tokens.length)] }),
          };
        },
        onResponse: (_status, body) => {
          // A refusal is told by the code in the reply's body, so the body is parsed rather than
          // the HTTP status checked.
          if ((JSON.parse(body) as { code: number }).code !== 1) refused += 1;
        },
      },
    ],
  });
  if (refused > 0) throw new Error(`${refused} takes refused`);
  // Takes per second by wall clock: 5,000 takes in 4 seconds give 1,250.
  return (tokens.length * ids.length) / ((performance.now() - started) / 1000);
}

async function main() {
  // Created here rather than by startTovami, because prepareTakes has to open the same folder
  // later.
  const dataDir = mkdtempSync(join(tmpdir(), 'tovami-bench-'));
  const tovami = await startTovami(dataDir);
  // Stays undefined until the first reply has been fetched, so the cleanup must cope with a
  // failure before that.
  let reference: Started | undefined;
  try {
    const reply = await (
      await fetch(tovami.url + listPath, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: listBody,
      })
    ).text();
    // A shorter page would make both servers' work smaller than the printed "15 rows" claims.
    if ((JSON.parse(reply) as { data: { taskList: unknown[] } }).data.taskList.length !== 15)
      throw new Error('no full page');
    // The yardstick answers with the reply just fetched, so both servers send the same rows.
    reference = await startReference(reply);
    await listRate(tovami.url + listPath, 1); // warm-up
    const seen = { tovami: [] as number[], reference: [] as number[] };
    // The two servers take turns, so a slow spell of the machine is less likely to fall on one of
    // them alone.
    for (let i = 0; i < rounds; i += 1) {
      seen.tovami.push(await listRate(tovami.url + listPath, seconds));
      seen.reference.push(await listRate(reference.url + listPath, seconds));
    }
    const [ours, bare] = [median(seen.tovami), median(seen.reference)];
    // Must come after the list rounds, since it publishes 25 more tasks. 200 members times 25
    // tasks make 5,000 takes.
    const { tokens, ids } = await prepareTakes(dataDir, 200, 25);
    const takes = await takeRate(tovami.url + takePath, tokens, ids);

    console.log(`cores: ${cpus().length}`);
    console.log(
      `getTaskList (15 rows): ${Math.round(ours)} req/s, bare node:http ${Math.round(bare)} req/s, ${(ours / bare).toFixed(2)}× (goal ≥ 0.70×)`,
    );
    console.log(`addTaskSign: ${Math.round(takes)} takes/s (${tokens.length * ids.length} takes, 10 connections)`);
  } finally {
    await tovami.stop();
    await reference?.stop();
    // Removed last, once the server that uses the folder has stopped.
    removeFolder(dataDir);
  }
}

// The variable decides the role: startReference sets it for the child process, while a plain run
// goes on to measure.
if (process.env.REFERENCE_PORT) serveReference(Number(process.env.REFERENCE_PORT), process.env.REFERENCE_REPLY ?? '');
else await main();
