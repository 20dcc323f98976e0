// WORKERS=N: N server processes on this machine, started and stopped together
// by this one (node:cluster). They share the HTTP port through cluster. Their
// chat servers listen on worker threads, which cluster does not reach, so the
// chat port is opened here once and each process is handed its listening
// socket, on which the kernel spreads the connections.
import cluster, { type Worker } from 'node:cluster';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { openDatabase } from './db/open';
import type { Settings } from './settings';

/** Where a worker process finds the chat port's listening socket: the entry after its IPC channel. */
export const chatFdOfWorker = 4;

/** What a worker process tells this one once it serves. */
interface Started {
  kind: 'started';
  chatPort: number;
}

export function tellStarted(chatPort: number): void {
  const started: Started = { kind: 'started', chatPort };
  process.send?.(started);
}

async function listenChatPort(settings: Settings): Promise<Server> {
  const chat = createServer();
  await new Promise<void>((resolve, reject) => {
    chat.once('error', reject);
    chat.listen(settings.chatPort, settings.host, () => resolve());
  });
  return chat;
}

/** The listening socket's descriptor; node:net keeps it on its handle. */
const descriptorOf = (server: Server) => (server as unknown as { _handle: { fd: number } })._handle.fd;

/** Resolves with the chat port once the process serves; rejects when it ends first (its own line told why). */
function started(worker: Worker): Promise<number> {
  return new Promise((resolve, reject) => {
    const onExit = () => reject(new Error(`worker process ${worker.process.pid} ended before it served`));
    worker.once('exit', onExit);
    worker.on('message', (message: Started) => {
      if (message.kind !== 'started') return;
      worker.off('exit', onExit);
      resolve(message.chatPort);
    });
  });
}

/**
 * Starts the worker processes, the first alone so a start that fails is told
 * once, and stops them all on SIGTERM or SIGINT. One that ends by itself stops
 * the others too, so the service manager starts the whole group anew. Answers
 * the chat port they serve.
 */
export async function runWorkers(settings: Settings): Promise<number> {
  // Migrates once, before the processes race to; a database that refuses is told here.
  await (await openDatabase(settings)).destroy();
  const chat = await listenChatPort(settings);
  cluster.setupPrimary({ stdio: ['inherit', 'inherit', 'inherit', 'ipc', descriptorOf(chat)] });
  let stopping = false;
  const stopAll = async (code: number): Promise<never> => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    await Promise.all(
      workers.map((worker) => {
        const exited = once(worker, 'exit');
        worker.process.kill('SIGTERM');
        return exited;
      }),
    );
    process.exit(code);
  };
  try {
    const chatPort = await started(cluster.fork());
    await Promise.all(Array.from({ length: settings.workers - 1 }, () => started(cluster.fork())));
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) return;
      console.error(`Tovami 进程 ${worker.process.pid} 意外退出 (${signal ?? code})，全部进程停止`);
      void stopAll(1);
    });
    for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => void stopAll(0));
    return chatPort;
  } catch {
    // The process that ended has told why, in its own line.
    return await stopAll(1);
  } finally {
    // Each process holds its own copy of the socket; this one accepts nothing.
    chat.close();
  }
}
