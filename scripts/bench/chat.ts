// `npx tsx scripts/bench/chat.ts` (after `npm run build -w server`): 1,000 members connected to the
// chat, 500 dispute chats, 100 messages a second for 30 s through msg/sendchatmsg; the time from
// sending each message to its arrival on the other member's socket, and the server's memory.
// With DATABASE_URL (PostgreSQL) and PROCESSES=2, two server processes share the database: each
// member's socket is on one, and its binding and messages go through the other.
import { mkdtempSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { insertMember } from '../../server/src/accounts/members';
import { createSession } from '../../server/src/accounts/sessions';
import { systemClock, unixSeconds } from '../../server/src/clock';
import { openDatabase } from '../../server/src/db/open';
import { TaskStatus } from '../../server/src/tasks/states';
import { freePort } from '../../e2e/support/server';
import { removeFolder, startTovami, treeRss } from './support';

const chats = 500;
const perSecond = 100;
const seconds = 30;
const sendPath = 'api/msg/sendchatmsg';

/**
 * One member of a chat pair. Both sides carry the same assistId, and other points at the partner,
 * whose id is the recipient of this side's messages.
 */
interface Side {
  id: number;
  token: string;
  assistId: number;
  other: Side | null;
}

/** Where a member's socket is, and where their requests go. */
interface Route {
  chatPort: number;
  url: string;
}

/** Pairs of a publisher and a doer, each pair with an assist to talk about. */
async function prepareChats(dataDir: string): Promise<Side[]> {
  const db = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL ?? null });
  try {
    const sides: Side[] = [];
    const now = unixSeconds(systemClock);
    for (let i = 0; i < chats; i += 1) {
      const [publisher, doer] = [
        await insertMember(db, { nickname: `发布${i}` }, systemClock),
        await insertMember(db, { nickname: `助力${i}` }, systemClock),
      ];
      const task = await db
        .insertInto('tasks')
        .values({
          ...{ publisher_id: publisher, category_id: 1, kind: 1, title: '压测任务', places: 1, places_left: 0 },
          ...{
            reward: 100,
            task_time: 12,
            status: TaskStatus.publishing,
            created_at: now,
            expires_at: now + 12 * 3600,
          },
          ...{ days: null, check_image: null, sub_type_id: null },
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const assist = await db
        .insertInto('assists')
        .values({
          task_id: task.id,
          member_id: doer,
          status: 3,
          taken_at: now,
          deadline: now,
          proof: null,
          submitted_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const pair = [publisher, doer].map(async (id) => ({
        id,
        token: await createSession(db, id, systemClock),
        assistId: assist.id,
        other: null as Side | null,
      }));
      const [a, b] = await Promise.all(pair);
      a.other = b;
      b.other = a;
      sides.push(a, b);
    }
    return sides;
  } finally {
    await db.destroy();
  }
}

async function post(url: string, token: string, clientId: string, data: object): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ client_id: clientId, data: JSON.stringify(data) }),
  });
  const reply = (await response.json()) as { code: number; msg: string };
  // Success is judged by the code in the reply body, where 1 means accepted; anything else throws
  // and so fails the run.
  if (reply.code !== 1) throw new Error(`sendchatmsg: ${reply.code} ${reply.msg}`);
}

interface Frame {
  type?: string;
  message_type?: string;
  client_id?: string;
  data?: { content: string };
}

/** Connects, logs in and binds one member's socket to their chat; arrivals go to `arrived`. */
function connect({ chatPort, url }: Route, side: Side, arrived: (content: string) => void): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${chatPort}`);
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      // The server speaks first: its init frame brings the client_id that the bind request needs.
      // Login goes back over the socket while the bind goes over HTTP, and the promise resolves at
      // the loggedIn frame. From then on this listener only passes on chat messages.
      if (frame.type === 'init') {
        socket.send(JSON.stringify({ token: side.token, type: 'login' }));
        const bind = { type: 'init', toid: String(side.other?.id), myassistance_id: side.assistId, formid: side.id };
        post(url, side.token, frame.client_id ?? '', bind).catch(reject);
      } else if (frame.message_type === 'loggedIn') resolve(socket);
      else if (frame.message_type === 'chatMessage' && frame.data) arrived(frame.data.content);
    });
  });
}

/**
 * Expects an ascending list. With 3,000 values p50 reads index 1500 and p99 index 2970; the cap
 * keeps p = 100 on the last value.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovami-bench-'));
  const processes = Number(process.env.PROCESSES ?? 1);
  const ports = await Promise.all(Array.from({ length: processes }, () => freePort()));
  // Every socket comes from this one address.
  const servers = await Promise.all(
    ports.map((port) => startTovami(dataDir, { CHAT_PORT: String(port), CHAT_MAX_PER_ADDRESS: '2000' })),
  );
  // Adds up the memory of each server's process tree, so child processes are counted too.
  const memory = () => servers.reduce((sum, server) => sum + treeRss(server.child.pid!), 0);
  const sockets: WebSocket[] = [];
  try {
    const sides = await prepareChats(dataDir);
    // With two processes, side 0 has its socket on process 0 and its requests on process 1, and
    // side 1 the reverse. With one process both indexes are 0, so everything goes to the same
    // server.
    const routes: Route[] = sides.map((_side, i) => ({
      chatPort: ports[i % processes],
      url: servers[(i + 1) % processes].url + sendPath,
    }));
    const rssIdle = memory();

    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    const arrived = (content: string) => {
      // The content doubles as the key to the sending time, which works because each text contains
      // its own number n. Content that was not sent here is ignored.
      const at = sentAt.get(content);
      if (at !== undefined) latencies.push(performance.now() - at);
    };
    // Connects 50 members at a time, 20 batches for 1,000, and waits for each batch to log in
    // before starting the next.
    for (let i = 0; i < sides.length; i += 50) {
      const batch = sides.slice(i, i + 50).map((side, k) => connect(routes[i + k], side, arrived));
      sockets.push(...(await Promise.all(batch)));
    }
    const rssConnected = memory();

    // One message every 10 ms, each from a member picked in turn to the other side of their chat.
    const total = perSecond * seconds;
    const sends: Promise<void>[] = [];
    let rssPeak = rssConnected;
    const started = performance.now();
    for (let n = 0; n < total; n += 1) {
      // Each send has a fixed due time counted from the start: message 250 is due at 2,500 ms. A
      // late send therefore does not push back the later ones; when the loop is behind, it sends
      // without waiting until it has caught up.
      const wait = started + (n * 1000) / perSecond - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      // Steps of 7 share no factor with 1,000 sides, so 1,000 sends visit each member once before
      // repeating: 0, 7, 14 and so on, with n = 143 giving index 1. The 3,000 messages make three
      // per member.
      const index = (n * 7) % sides.length;
      const side = sides[index];
      const content = `压测 "${n}"`;
      // Recorded before the request starts, so the time includes the HTTP call and an arrival
      // finds its entry even when it comes before the reply.
      sentAt.set(content, performance.now());
      const message = {
        ...{ type: 'chatMessage', toid: String(side.other?.id), content },
        ...{ bus_id: String(side.assistId), strType: 'str', formid: side.id },
      };
      // Not awaited here, because waiting for each reply would tie the sending rate to the
      // server's speed. The replies are collected after the loop.
      sends.push(post(routes[index].url, side.token, 'chatMessage', message));
      // Samples memory once per 100 messages, about once a second.
      if (n % perSecond === 0) rssPeak = Math.max(rssPeak, memory());
    }
    await Promise.all(sends);
    // Accepted messages may still be on their way, so arrivals get up to five more seconds. What
    // is missing after that shows up in the delivered count instead of stopping the run.
    const deadline = performance.now() + 5000;
    while (latencies.length < total && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));

    const sorted = [...latencies].sort((a, b) => a - b);
    const backend = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
    console.log(`cores: ${cpus().length}; ${backend}, ${processes} server process(es)`);
    console.log(
      `${sockets.length} members connected, ${chats} chats; ${total} messages, ${perSecond}/s for ${seconds} s`,
    );
    console.log(`delivered: ${latencies.length} of ${total}`);
    const [p50, p99, max] = [percentile(sorted, 50), percentile(sorted, 99), sorted.at(-1) ?? NaN];
    console.log(
      `send to delivery: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (goal < 50 ms), max ${max.toFixed(1)} ms`,
    );
    console.log(
      `server memory (RSS with chat workers): idle ${mb(rssIdle)}, connected ${mb(rssConnected)}, peak sending ${mb(rssPeak)}`,
    );
  } finally {
    // Sockets are cut first, then the servers stop, and the data folder is removed once no server
    // uses it.
    for (const socket of sockets) socket.terminate();
    await Promise.all(servers.map((server) => server.stop()));
    removeFolder(dataDir);
  }
}

await main();
