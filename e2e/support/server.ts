import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 makes the system choose an unused port. The probe is closed before the promise
    // resolves, because the server could not bind the number while the probe still held it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

export interface RunningServer {
  url: string;
  /** The server's data folder, for an admin command run beside it. */
  dataDir: string;
  /** The sandbox SMS codes printed for a number so far, oldest first. */
  smsCodes(mobile: string): string[];
  stop(): Promise<void>;
}

/** Starts the real server, as `npm start` does, on free ports and an empty data folder; `env` adds settings. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  for (const built of ['app/dist/index.html', 'server/dist/server.js']) {
    if (!existsSync(join(root, built))) throw new Error(`${built} is missing: run \`npm run build\` first`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tovami-e2e-'));
  const [port, chatPort] = [await freePort(), await freePort()];
  // Vitest sets NODE_ENV=test, which would silence the sandbox SMS codes read below.
  const child = spawn(process.execPath, ['server/dist/server.js'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      NODE_ENV: 'development',
      PORT: String(port),
      CHAT_PORT: String(chatPort),
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout!.on('data', (chunk) => (printed += chunk));
  await started(child);
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    smsCodes: (mobile) =>
      [...printed.matchAll(/^SMS code for (\S+): (\d+)$/gm)]
        .filter(([, to]) => to === mobile)
        .map(([, , code]) => code!),
    stop: async () => {
      await new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function started(child: ChildProcess): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      // The whole output is searched, not the chunk, since a line may arrive split over two
      // chunks.
      if (output.includes('Tovami 已启动')) {
        clearTimeout(timer);
        done();
      }
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    // This also fires when the server is stopped later; the promise is settled by then, so the
    // rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}
