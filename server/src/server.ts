import { buildApp } from './app';
import { startChatServer } from './chat/server';
import { loadSettings } from './settings';

const settings = loadSettings();
const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
app.scheduler.start();
const chat = await startChatServer({
  db: app.db,
  registry: app.chatRegistry,
  port: settings.chatPort,
  host: settings.host,
});

const shown = settings.siteRoot ?? `http://localhost:${settings.port}/`;
console.log(`Tovami 已启动: ${shown}`);
console.log(`聊天服务: ws://localhost:${chat.port}`);

let stopping = false;
async function shutdown() {
  if (stopping) return;
  stopping = true;
  await chat.stop();
  await app.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
