// The first screens' endpoints as a logged-in member calls them (token sent, session looked
// up), each against a bare node:http server that reads the body and sends the same reply bytes.
// `node --import tsx scripts/bench/api_member.ts [--quick]` (after `npm run build`) runs it alone.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { EndpointTable, type EndpointKey } from '@tovami/contract';
import { freePort } from '../../e2e/support/server';
import { median, startTovami, stopTree, waitForRoot, type Started } from './support';

/** A logged-in call: its endpoint and the body the app sends. */
export interface MemberCall {
  key: EndpointKey;
  body: string;
  /** What the row is called in the table. */
  label: string;
}

const page = { page_start: 1, page_size: 15 };

const callsFor = (taskId: number): MemberCall[] => [
  { key: 'getTaskList', body: JSON.stringify({ ...page, category_id: -1 }), label: 'getTaskList (推荐, page 1)' },
  { key: 'getUserInfo', body: '{}', label: 'getUserInfo' },
  { key: 'getMessNumber', body: '{}', label: 'getMessNumber' },
  { key: 'getTipsNumber', body: '{}', label: 'getTipsNumber' },
  { key: 'getBannerList', body: '{}', label: 'getBannerList' },
  { key: 'getNewMess', body: JSON.stringify({ mess_id: '' }), label: 'getNewMess' },
  { key: 'getTaskContent', body: JSON.stringify({ task_id: taskId }), label: 'getTaskContent' },
  { key: 'getMyTaskList', body: JSON.stringify({ ...page, task_type: -1 }), label: 'getMyTaskList' },
  { key: 'getCatMoneyList', body: JSON.stringify(page), label: 'getCatMoneyList' },
];

const pathOf = (key: EndpointKey) => `api/${EndpointTable[key].replace(/^\/+/, '')}`;

async function post(root: string, key: EndpointKey, body: string, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['access-token'] = token;
  const text = await (await fetch(root + pathOf(key), { method: 'POST', headers, body })).text();
  const reply = JSON.parse(text) as { code: number; data: unknown };
  if (reply.code !== 1) throw new Error(`${key}: ${text}`);
  return { text, data: reply.data };
}

/** A demo member's session, and a task of the hall to open. */
async function memberSession(root: string): Promise<{ token: string; taskId: number }> {
  const login = await post(root, 'loginByPassword', JSON.stringify({ phone: '13800000001', password: 'tovami123' }));
  const token = (login.data as { user_token: string }).user_token;
  const list = await post(root, 'getTaskList', JSON.stringify({ ...page, category_id: -1 }), token);
  const tasks = (list.data as { taskList: { id: number }[] }).taskList;
  if (tasks.length !== 15) throw new Error('the hall has no full page');
  return { token, taskId: tasks[0].id };
}

/** The yardstick: reads the body and sends the reply kept for the path. */
function serveReference(port: number, replies: Record<string, string>): void {
  createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      JSON.parse(body || '{}');
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(replies[request.url ?? '']);
    });
  }).listen(port, '127.0.0.1');
}

async function startReference(replies: Record<string, string>): Promise<Started> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, REFERENCE_PORT: String(port), REFERENCE_REPLIES: JSON.stringify(replies) },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitForRoot(url, child);
  return { url, child, stop: () => stopTree(child) };
}

async function rate(url: string, body: string, token: string, seconds: number): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: 10,
    duration: seconds,
    headers: { 'content-type': 'application/json', 'access-token': token },
    body,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

export interface MemberRate {
  label: string;
  tovami: number;
  reference: number;
}

/** Requests per second of each call, medians of interleaved rounds against both servers. */
export async function compareMemberApi(root: string, rounds: number, seconds: number): Promise<MemberRate[]> {
  const { token, taskId } = await memberSession(root);
  const calls = callsFor(taskId);
  const replies: Record<string, string> = {};
  for (const call of calls) replies[`/${pathOf(call.key)}`] = (await post(root, call.key, call.body, token)).text;
  const reference = await startReference(replies);
  try {
    const rates: MemberRate[] = [];
    for (const call of calls) {
      const [ours, bare] = [root + pathOf(call.key), reference.url + pathOf(call.key)];
      await rate(ours, call.body, token, 1); // warm-up: the first requests compile the route's code paths
      const seen = { tovami: [] as number[], reference: [] as number[] };
      for (let i = 0; i < rounds; i += 1) {
        seen.tovami.push(await rate(ours, call.body, token, seconds));
        seen.reference.push(await rate(bare, call.body, token, seconds));
      }
      rates.push({ label: call.label, tovami: median(seen.tovami), reference: median(seen.reference) });
    }
    return rates;
  } finally {
    await reference.stop();
  }
}

async function main() {
  const quick = process.argv.includes('--quick');
  const tovami = await startTovami();
  try {
    for (const row of await compareMemberApi(tovami.url, quick ? 1 : 3, quick ? 2 : 3)) {
      const ratio = row.tovami / row.reference;
      console.log(`${row.label}: ${Math.round(row.tovami)} vs ${Math.round(row.reference)} = ${ratio.toFixed(2)}×`);
    }
  } finally {
    await tovami.stop();
  }
}

if (process.env.REFERENCE_PORT)
  serveReference(Number(process.env.REFERENCE_PORT), JSON.parse(process.env.REFERENCE_REPLIES ?? '{}'));
else if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
