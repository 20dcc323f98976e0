import type { FastifyInstance } from 'fastify';
import { isShellOrigin } from '../http/shell_origins';

// What the shells' pages reach on the server: the API, pictures, the configuration and the
// sandboxes. The web build's own files are not among them (the shells carry their own copy).
const CROSS_ORIGIN_PATHS = ['/api/', '/uploads/', '/assets/', '/sandbox/', '/config.json'];

/**
 * The native shells' pages call the API, upload and fetch pictures from their own origin:
 * those two origins, and no other, may read those replies across origins, and their
 * preflights are answered. No cookies are involved (the session rides in a header), so
 * credentials stay off.
 */
export function setupShellCors(app: FastifyInstance): void {
  // Callback style: every request passes here, and should not pay for a promise.
  app.addHook('onRequest', (request, reply, done) => {
    if (!CROSS_ORIGIN_PATHS.some((path) => request.url.startsWith(path))) return done();
    // The reply differs by Origin: caches keep one per origin.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !isShellOrigin(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return done();
    reply.header('access-control-allow-methods', 'GET, POST');
    const asked = request.headers['access-control-request-headers'];
    if (asked) reply.header('access-control-allow-headers', asked);
    reply.header('access-control-max-age', '600');
    void reply.code(204).send();
  });
}
