/*
 * Starts the servers the benches measure, each as a separate process on a free port, and hands
 * back its address, its process and a way to stop it. A start resolves only once the root address
 * answers, so callers can send requests straight away and can time a start by awaiting it. Whoever
 * starts a server must stop it, because the processes are detached.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../e2e/support/server';

export const root = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Sorts a copy, so the caller's array keeps its order. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, and
 * an empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Started {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Resolves once the root answers, polling as a person reloading would (every 10 ms). */
export async function waitForRoot(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Fails at once when the server has exited, instead of polling until the deadline.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    // A refused connection is expected while the server is still starting, so it counts as "not
    // yet", like a non-2xx answer.
    const ok = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** The bare yardstick server (reference/server.ts) in a process of its own. */
export async function startReference(): Promise<Started> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts/bench/reference/server.ts')], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitForRoot(url, child);
  return { url, child, stop: () => stopTree(child) };
}

/**
 * The server as `npm start` runs it once built (`node server/dist/server.js`), on free ports and its own data folder;
 * `env` adds or overrides settings.
 */
export async function startTovami(
  dataDir = mkdtempSync(join(tmpdir(), 'tovami-bench-')),
  env: Record<string, string> = {},
): Promise<Started> {
  const [port, chatPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, [join(root, 'server/dist/server.js')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      CHAT_PORT: String(chatPort),
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      ...env,
    },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitForRoot(url, child);
  return {
    url,
    child,
    stop: () => stopTree(child),
  };
}

/**
 * Resolves when the child itself has exited, or at once if it already had an exit code.
 */
export function stopTree(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    // The negative pid signals the whole process group. That works because the child was spawned
    // detached, which makes it the leader of its own group; without that, its children would not
    // be reached.
    process.kill(-child.pid!, 'SIGTERM');
  });
}

/** Resident memory of a process and all its descendants, in bytes. */
export function treeRss(pid: number): number {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The process name sits in parentheses and may itself hold spaces or ")", so fields are
      // counted after the last ")". "42 (node) S 7 …" leaves "S 7 …", whose second field is the
      // parent, 7.
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended while we looked
    }
  }
  // The list grows while it is walked, so children of children are found too: [10] becomes [10,
  // 11, 12], then 11's children are added.
  const tree = [pid];
  for (let i = 0; i < tree.length; i += 1) {
    for (const [child, parent] of parents) if (parent === tree[i]) tree.push(child);
  }
  return tree.reduce((sum, id) => {
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, 'utf8'));
      return sum + (rss ? Number(rss[1]) * 1024 : 0);
    } catch {
      // A process that has ended since the scan adds nothing.
      return sum;
    }
  }, 0);
}

export function removeFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
