import type { OperatorRole } from '@tovami/contract';

/** Who makes an admin request: a signed-in operator, or a script holding ADMIN_TOKEN. */
export interface Actor {
  /** Null for a script. */
  operatorId: number | null;
  name: string;
  role: OperatorRole;
  /** The session's token, for the logout and the password change; none for a script. */
  token: string | null;
}

/** The name a script's changes are recorded under. */
export const scriptName = 'ADMIN_TOKEN';

/** The admin commands (`npm run appeal`, `score`, `admin`): an owner at the server's own console. */
export const commandLine: Actor = { operatorId: null, name: 'command-line', role: 'owner', token: null };

declare module 'fastify' {
  interface FastifyRequest {
    /** Who makes an admin request; set by the access check before the handler runs. */
    actor: Actor | null;
  }
}

/** The actor of a route that the access check lets through only signed in. */
export function actorOf(request: { actor: Actor | null }): Actor {
  if (!request.actor) throw new Error('an admin route ran without its access check');
  return request.actor;
}
