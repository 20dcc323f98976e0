import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Settings } from '../settings';
import type { ChatHub } from './hub';
import type { ChatCommand, ChatEvent } from './messages';

export interface ChatThreadOptions {
  settings: Settings;
  /** The chat port's listening socket, when the process was handed one (`workers.ts`). */
  chatFd?: number;
  /** The app's hub, which the thread's connections are reached through. */
  hub: ChatHub;
  /** Told when the worker fails after it started. */
  onCrash(error: Error): void;
}

export interface ChatThread {
  port: number;
  stop(): Promise<void>;
}

// A worker still running this long after it was asked to stop is ended by force.
const stopGraceMs = 5000;

/**
 * The worker beside this module, of the same kind. Compiled JavaScript runs as
 * it is; TypeScript sources (tsx, the tests) need tsx registered inside the
 * worker first, since Node 20 neither passes loader hooks on to workers nor
 * honours --import in a worker's execArgv.
 */
function chatWorker(settings: Settings, chatFd: number | undefined): Worker {
  const extension = extname(fileURLToPath(import.meta.url));
  const file = new URL(`./worker${extension}`, import.meta.url);
  const workerData = { settings, chatFd };
  if (extension !== '.ts') return new Worker(file, { workerData });
  const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const boot = `import(${tsx}).then(({ register }) => { register(); return import(${JSON.stringify(file.href)}); })`;
  return new Worker(boot, { eval: true, workerData });
}

/** Starts the chat server on a worker thread of its own and attaches the hub to it. */
export function startChatThread({ settings, chatFd, hub, onCrash }: ChatThreadOptions): Promise<ChatThread> {
  const worker = chatWorker(settings, chatFd);
  let started = false;
  let stopping = false;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const command = (message: ChatCommand) => worker.postMessage(message);

  const stop = async () => {
    stopping = true;
    command({ kind: 'stop' });
    const timer = setTimeout(() => void worker.terminate(), stopGraceMs);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    // An uncaught error ends the worker; it is reported once, at the exit.
    let failure: Error | undefined;
    worker.on('error', (error) => (failure = error));
    worker.once('exit', (code) => {
      hub.detach();
      if (stopping) return;
      const error = failure ?? new Error(`chat worker exited with code ${code}`);
      if (started) onCrash(error);
      else reject(error);
    });
    worker.on('message', (event: ChatEvent) => {
      if (event.kind !== 'listening') {
        hub.receive(event);
        return;
      }
      started = true;
      hub.attach(command);
      resolve({ port: event.port, stop });
    });
  });
}
