import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { memberForToken } from '../accounts/sessions';
import type { Db } from '../db/open';
import { isLoginFrame, parseFrame } from './frames';
import type { ChatClient, ChatRegistry } from './registry';

export interface ChatServerOptions {
  db: Db;
  /** The app's registry, so endpoints reach the connections this server holds. */
  registry: ChatRegistry;
  port: number;
  host?: string;
}

export interface ChatServer {
  port: number;
  stop(): Promise<void>;
}

// Policy violation: the close code for a login with a token we do not know.
const badToken = 1008;

async function handleFrame(db: Db, client: ChatClient, data: RawData): Promise<void> {
  const frame = parseFrame(data.toString());
  if (frame === null) return;
  if (isLoginFrame(frame)) {
    const member = await memberForToken(db, frame.token);
    if (!member) {
      client.socket.close(badToken, 'invalid token');
      return;
    }
    client.memberId = member.id;
  }
}

export function startChatServer(options: ChatServerOptions): Promise<ChatServer> {
  const { db, registry } = options;
  const wss = new WebSocketServer({ port: options.port, host: options.host, maxPayload: 64 * 1024 });

  wss.on('connection', (socket: WebSocket) => {
    const client: ChatClient = { clientId: randomBytes(10).toString('hex'), socket, memberId: null };
    registry.add(client);
    // Frames of one connection are handled in the order they came, each after the last has finished.
    let handled = Promise.resolve();
    socket.on('message', (data) => {
      handled = handled.then(() => handleFrame(db, client, data)).catch(() => socket.terminate());
    });
    socket.on('close', () => registry.remove(client.clientId));
    socket.on('error', () => socket.terminate());
    socket.send(JSON.stringify({ type: 'init', client_id: client.clientId }));
  });

  return new Promise((resolve, reject) => {
    wss.once('error', reject);
    wss.once('listening', () => {
      wss.off('error', reject);
      resolve({
        port: (wss.address() as AddressInfo).port,
        stop: () =>
          new Promise<void>((done) => {
            for (const client of wss.clients) client.terminate();
            wss.close(() => done());
          }),
      });
    });
  });
}
