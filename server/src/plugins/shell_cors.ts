import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { SHELL_ORIGINS } from '../http/shell_origins';

/**
 * The native shells' pages call the API, upload and fetch pictures from their own origin:
 * those two origins, and no other, may read replies across origins. No cookies are involved
 * (the session rides in a header), so credentials stay off.
 */
export async function setupShellCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, { origin: [...SHELL_ORIGINS], methods: ['GET', 'POST'], maxAge: 600 });
}
