import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

// A request without a body may be answered before Node has marked it complete.
const hasBody = (raw: IncomingMessage) =>
  raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length'] ?? 0) > 0;

/**
 * A reply sent before its request's body has all arrived (an upload refused on
 * its first bytes, too large, the disk full) closes the connection. Node leaves
 * the rest of a body someone began to read on the socket, and the next request
 * on a kept-alive connection would wait behind it until the time-out.
 */
export function closeAfterEarlyReplies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (hasBody(request.raw) && !request.raw.complete) reply.header('connection', 'close');
    done(null, payload);
  });
}
