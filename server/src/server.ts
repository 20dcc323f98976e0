import cluster from 'node:cluster';
import { buildApp } from './app';
import { startChatThread } from './chat/thread';
import { sandboxWarnings } from './sandbox_warnings';
import { loadSettings, type Settings } from './settings';
import { checkDataDir, startFailure } from './start_failure';
import { chatFdOfWorker, runWorkers, tellStarted } from './workers';

/**
 * Kept outside start so that stopStarting can read it; still undefined when loadSettings itself
 * throws.
 */
let settings: Settings | undefined;

// A setting, folder, port or database that stops the start is told in one line; other faults keep their stack.
function stopStarting(error: unknown): never {
  const line = startFailure(error, settings);
  if (line === null) throw error;
  console.error(`Tovami 无法启动: ${line}`);
  process.exit(1);
}

function tellStartedLines(settings: Settings, chatPort: number): void {
  const shown = settings.siteRoot ?? `http://localhost:${settings.port}/`;
  const processes = settings.workers > 1 ? ` (${settings.workers} 个进程)` : '';
  console.log(`Tovami 已启动: ${shown}${processes}`);
  console.log(`聊天服务: ws://localhost:${chatPort}`);
  for (const warning of sandboxWarnings(settings)) console.warn(warning);
}

/** One server process: the app, its jobs and its chat worker. */
async function serve(settings: Settings) {
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  app.scheduler.start();
  const chat = await startChatThread({
    settings,
    ...(cluster.isWorker ? { chatFd: chatFdOfWorker } : {}),
    hub: app.chatHub,
    onCrash: (error) => {
      app.log.error({ err: error }, 'chat server stopped');
      process.exit(1);
    },
  });
  if (cluster.isWorker) tellStarted(chat.port);
  else tellStartedLines(settings, chat.port);

  let stopping = false;
  async function shutdown() {
    if (stopping) return;
    stopping = true;
    await chat.stop();
    await app.close();
    process.exit(0);
  }
  // A stop that fails is logged and still ends the process.
  const shutdownOnSignal = () => {
    shutdown().catch((error: unknown) => {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    });
  };
  process.on('SIGINT', shutdownOnSignal);
  process.on('SIGTERM', shutdownOnSignal);
}

async function start() {
  settings = loadSettings();
  checkDataDir(settings.dataDir);
  if (settings.workers > 1 && cluster.isPrimary) tellStartedLines(settings, await runWorkers(settings));
  else await serve(settings);
}

await start().catch(stopStarting);
