import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import { AddressCap } from './address_cap';
import type { HttpLimits } from '../settings';

/** The server's time-outs, so a slow client cannot hold a socket for good. */
export function timeoutOptions(limits: HttpLimits) {
  // Node refuses a headers time-out longer than the request's, and the shorter one would win anyway.
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    connectionTimeout: limits.socketTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for overdue requests on this interval, 30 s by default, which a time-out could overrun by.
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
    },
  } satisfies Partial<FastifyHttpOptions<Server>>;
}

/** Drops a new socket at once when its remote address already holds `max` of them. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const cap = new AddressCap(max);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    if (!cap.admit(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => cap.release(address));
  });
}
