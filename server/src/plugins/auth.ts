import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { sessionEnded } from '../http/reply';
import { BestEffort } from './best_effort';

/**
 * The member of a request's session. Only the id is known here; the accounts
 * domain, which finds the member, declares the rest (accounts/members.ts).
 */
export interface SessionMember {
  id: number;
}

/** How a session's token is turned into its member, given at composition by the accounts domain. */
export type MemberForToken = (
  db: Db,
  token: string,
  clock: Clock,
  bookkeeping: BestEffort,
) => Promise<SessionMember | null>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The member of the request's session; null without an open session. */
    member: SessionMember | null;
  }
  interface FastifyContextConfig {
    /** The header of the session token on this route, when it is not `access-token` (the chat's `token`). */
    sessionHeader?: string;
  }
}

export const tokenHeader = 'access-token';

export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers[request.routeOptions.config.sessionHeader ?? tokenHeader];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function setupAuth(app: FastifyInstance, memberForToken: MemberForToken): void {
  app.decorateRequest('member', null);
  const lastUse = new BestEffort(app.log, "noting a session's last use");
  // Callback style: most requests carry no token and should not pay for a promise.
  app.addHook('onRequest', (request, _reply, done) => {
    const token = tokenOf(request);
    if (!token) return done();
    memberForToken(app.db, token, app.clock, lastUse).then((member) => {
      request.member = member;
      done();
    }, done);
  });
}

/** preHandler for endpoints that need a logged-in member. */
export async function requireMember(request: FastifyRequest, reply: FastifyReply) {
  if (!request.member) {
    return reply.code(200).send(sessionEnded());
  }
}

/** The member of a route behind requireMember. */
export function memberOf(request: FastifyRequest): SessionMember {
  if (!request.member) throw new Error('route without requireMember');
  return request.member;
}
