// The chat server's own thread: floods of frames are parsed here, never on the
// thread that answers HTTP. It has its own database handle (a second SQLite
// connection under WAL, or its own PostgreSQL pool).
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/open';
import type { Settings } from '../settings';
import type { ChatCommand, ChatEvent } from './messages';
import { localRelay, postgresRelay } from './relay';
import { startChatServer } from './server';

const port = parentPort;
if (!port) throw new Error('the chat worker runs in a worker thread');
const tell = (event: ChatEvent) => port.postMessage(event);

// Sessions are checked at login only, so two connections serve the chat on PostgreSQL.
const chatPoolMax = 2;

const { settings, chatFd } = workerData as { settings: Settings; chatFd?: number };
const db = await openDatabase({ ...settings, pgPoolMax: chatPoolMax });
const chat = await startChatServer({
  db,
  port: settings.chatPort,
  fd: chatFd,
  host: settings.host,
  limits: settings.chatLimits,
  siteRoot: settings.siteRoot,
  onPresence: (memberId, online) => tell({ kind: 'presence', memberId, online }),
});
// On PostgreSQL the member may be connected to another process's chat server.
const relay = settings.databaseUrl
  ? await postgresRelay(settings.databaseUrl, chat.apply, (error) => console.error('chat relay:', error.message))
  : localRelay(chat.apply);

port.on('message', (command: ChatCommand) => {
  if (command.kind !== 'stop') {
    relay.publish(command);
    return;
  }
  // The parent ignores how a stopping worker ends, so a failed stop is told here.
  relay
    .stop()
    .then(() => chat.stop())
    .then(() => db.destroy())
    .catch((error: unknown) => console.error('chat stop:', error))
    .finally(() => port.close());
});
tell({ kind: 'listening', port: chat.port });
