import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
import type { Clock } from '../clock';
import { KeptReads } from '../db/kept_reads';
import type { Db } from '../db/open';
import type { TableName } from '../db/table_writes';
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

/** How sessions are found: the lookup, and the tables it reads (which drop a kept session when written). */
export interface SessionLookup {
  memberForToken: MemberForToken;
  reads: readonly TableName[];
}

/**
 * Finds the member of each request's token. A member found is kept for a second (`KeptReads`),
 * as a member's screen asks several endpoints at once: a logout, a block or an edit through
 * this process shows at once, one through another process within a second.
 */
export function setupAuth(app: FastifyInstance, { memberForToken, reads }: SessionLookup): void {
  app.decorateRequest('member', null);
  const lastUse = new BestEffort(app.log, "noting a session's last use");
  const kept = new KeptReads<SessionMember>(app.db, reads, app.clock, 10_000);
  // Callback style: most requests carry no token, or a kept one, and should not pay for a promise.
  app.addHook('onRequest', (request, _reply, done) => {
    const token = tokenOf(request);
    if (!token) return done();
    const member = kept.get(token);
    if (member) {
      request.member = member;
      return done();
    }
    const begun = kept.begin();
    memberForToken(app.db, token, app.clock, lastUse).then((found) => {
      if (found) kept.keep(token, found, begun);
      request.member = found;
      done();
    }, done);
  });
}

/** preHandler for endpoints that need a logged-in member; callback style, as a promise per request costs. */
export const requireMember: preHandlerHookHandler = (request, reply, done) => {
  if (request.member) return done();
  void reply.code(200).send(sessionEnded());
};

/** The member of a route behind requireMember. */
export function memberOf(request: FastifyRequest): SessionMember {
  if (!request.member) throw new Error('route without requireMember');
  return request.member;
}
