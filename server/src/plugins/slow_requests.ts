import type { FastifyInstance } from 'fastify';

/**
 * Requests are not logged one by one (two lines each would cost more than a
 * cheap endpoint itself); one slower than the threshold leaves a warning.
 * Failures are logged where they are handled, by the envelope.
 */
export function logSlowRequests(app: FastifyInstance, thresholdMs: number): void {
  app.addHook('onResponse', (request, reply, done) => {
    if (reply.elapsedTime >= thresholdMs) {
      request.log.warn({ req: request, res: reply, responseTime: Math.round(reply.elapsedTime) }, 'slow request');
    }
    done();
  });
}
