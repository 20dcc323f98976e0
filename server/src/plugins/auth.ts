import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { memberForToken } from '../accounts/sessions';
import type { Member } from '../accounts/members';
import { sessionEnded } from '../http/reply';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member of the request's session; null without an open session. */
    member: Member | null;
  }
}

export const tokenHeader = 'access-token';

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers[tokenHeader];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function setupAuth(app: FastifyInstance): void {
  app.decorateRequest('member', null);
  app.addHook('onRequest', async (request) => {
    const token = tokenOf(request);
    request.member = token ? await memberForToken(app.db, token) : null;
  });
}

/** preHandler for endpoints that need a logged-in member. */
export async function requireMember(request: FastifyRequest, reply: FastifyReply) {
  if (!request.member) {
    return reply.code(200).send(sessionEnded());
  }
}
