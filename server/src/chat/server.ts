import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { Db } from '../db/open';
import type { ChatLimits } from '../settings';
import { capConnectionsPerAddress } from '../http/limits';
import { ChatConnection } from './connection';
import type { ChatDelivery } from './messages';
import { originAllowed } from './origin';
import { ChatRegistry, type PresenceListener } from './registry';

export interface ChatServerOptions {
  db: Db;
  port: number;
  host?: string;
  /** A listening socket handed down by the process that opened the port for all its workers; port and host then go unused. */
  fd?: number;
  limits: ChatLimits;
  /** The fixed site root; when set, only its pages may open the chat from a browser. */
  siteRoot: string | null;
  onPresence?: PresenceListener;
}

export interface ChatServer {
  /**
   * The port really bound, which matters when port 0 was asked for and the system chose one.
   */
  port: number;
  /** Carries out a delivery on this server's connections; one for others changes nothing. */
  apply(delivery: ChatDelivery): void;
  stop(): Promise<void>;
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  // Destroying only after 'finish' lets the response go out first, then closes the socket even if
  // the peer keeps its side open.
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export async function startChatServer(options: ChatServerOptions): Promise<ChatServer> {
  const { limits } = options;
  const registry = new ChatRegistry(options.onPresence);
  const context = { db: options.db, registry, limits };
  const connections = new Map<string, ChatConnection>();
  const wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: limits.maxFrameBytes });

  // The login deadline also bounds a socket before its upgrade: silent ones by
  // the socket time-out (ws clears it on upgrade), slow ones by headersTimeout.
  const http = createServer(
    {
      headersTimeout: limits.loginTimeoutMs,
      requestTimeout: limits.loginTimeoutMs,
      connectionsCheckingInterval: Math.ceil(limits.loginTimeoutMs / 2),
    },
    (_request, response) => response.writeHead(426, { connection: 'close' }).end(),
  );
  http.setTimeout(limits.loginTimeoutMs);
  // Counted per TCP socket, so held sockets of any kind use up the address's share only.
  capConnectionsPerAddress(http, limits.maxPerAddress);
  http.on('connection', (socket: Socket) => socket.on('error', () => socket.destroy()));
  http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!originAllowed(request.headers.origin, options.siteRoot)) {
      refuseUpgrade(socket, 403, 'Forbidden');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = new ChatConnection(ws, context);
      connections.set(connection.clientId, connection);
      ws.once('close', () => connections.delete(connection.clientId));
    });
  });

  const heartbeat = setInterval(
    () => {
      for (const connection of connections.values()) connection.heartbeat();
    },
    Math.ceil(limits.idleTimeoutMs / 2),
  );

  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      const address = options.fd === undefined ? { port: options.port, host: options.host } : { fd: options.fd };
      http.listen(address, () => {
        http.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    clearInterval(heartbeat);
    throw error;
  }

  return {
    port: (http.address() as AddressInfo).port,
    apply: (delivery) => {
      switch (delivery.kind) {
        case 'send':
          registry.sendTo(delivery.memberId, delivery.frame);
          break;
        case 'deliver':
          registry.deliver(delivery.assistId, delivery.memberId, delivery.frame);
          break;
        case 'bind':
          connections.get(delivery.clientId)?.bindChat(delivery.memberId, delivery.assistId);
          break;
        case 'checkSessions':
          for (const connection of connections.values()) connection.checkSession(delivery.memberId);
          break;
      }
    },
    stop: () =>
      new Promise<void>((done) => {
        clearInterval(heartbeat);
        for (const connection of connections.values()) connection.terminate();
        http.close(() => done());
        http.closeAllConnections();
      }),
  };
}
