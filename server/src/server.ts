import { buildApp } from './app';
import { startChatThread } from './chat/thread';
import { sandboxWarnings } from './sandbox_warnings';
import { loadSettings, type Settings } from './settings';
import { checkDataDir, startFailure } from './start_failure';

let settings: Settings | undefined;

// A setting, folder or port that stops the start is told in one line; other faults keep their stack.
function stopStarting(error: unknown): never {
  const line = startFailure(error, settings);
  if (line === null) throw error;
  console.error(`Tovami 无法启动: ${line}`);
  process.exit(1);
}

async function start() {
  settings = loadSettings();
  checkDataDir(settings.dataDir);
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  app.scheduler.start();
  const chat = await startChatThread({
    settings,
    hub: app.chatHub,
    onCrash: (error) => {
      app.log.error({ err: error }, 'chat server stopped');
      process.exit(1);
    },
  });

  const shown = settings.siteRoot ?? `http://localhost:${settings.port}/`;
  console.log(`Tovami 已启动: ${shown}`);
  console.log(`聊天服务: ws://localhost:${chat.port}`);
  for (const warning of sandboxWarnings(settings)) console.warn(warning);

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

await start().catch(stopStarting);
