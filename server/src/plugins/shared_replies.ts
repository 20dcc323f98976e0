// Some replies are the same for every caller (the switch, the banners, a task's page), and the
// app asks for them on nearly every screen: making one again costs its queries and its
// serialization each time. A route that says which tables its reply reads keeps each reply it
// made, by the request's address, host and fields, for a second (`KeptReads`): every hook runs
// as for any request, and the kept text is sent as the reply, so bytes and headers are those
// of the reply made anew. A write to one of those tables through this process shows at once.
import type {
  FastifyInstance,
  FastifyRequest,
  onSendHookHandler,
  preHandlerHookHandler,
  preSerializationHookHandler,
  RouteOptions,
} from 'fastify';
import { KeptReads, type ReadBegun } from '../db/kept_reads';
import type { TableName } from '../db/table_writes';
import { Code, type Envelope } from '../http/reply';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * For a route whose reply depends on nothing of the caller (no session, no header but the
     * host): the tables the reply is read from.
     */
    sharedReply?: { reads: readonly TableName[] };
  }
}

interface Sent {
  type: string;
  payload: string;
}

/** A reply being made anew: where it will be kept, once it turns out to be a success. */
interface Making {
  key: string;
  begun: ReadBegun;
  ok: boolean;
}

const making = new WeakMap<FastifyRequest, Making>();

const keyOf = (request: FastifyRequest) =>
  `${request.protocol}://${request.host}${request.url}\n${JSON.stringify(request.body)}`;

/** A route's hooks of one kind as a list, to add one after them. */
const listed = <H>(hooks: H | H[] | undefined): H[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

function shareReplies(route: RouteOptions, kept: KeptReads<Sent>): void {
  const serveKept: preHandlerHookHandler = (request, reply, done) => {
    const key = keyOf(request);
    const sent = kept.get(key);
    if (sent) {
      void reply.type(sent.type).send(sent.payload);
      return;
    }
    making.set(request, { key, begun: kept.begin(), ok: false });
    done();
  };
  // Only the route's own success is kept, never a refusal or a failure's envelope.
  const noteSuccess: preSerializationHookHandler<unknown> = (request, _reply, payload, done) => {
    const made = making.get(request);
    if (made) made.ok = (payload as Envelope | null)?.code === Code.ok;
    done(null, payload);
  };
  const keep: onSendHookHandler = (request, reply, payload, done) => {
    const made = making.get(request);
    const type = reply.getHeader('content-type');
    if (made?.ok && reply.statusCode === 200 && typeof payload === 'string' && typeof type === 'string') {
      kept.keep(made.key, { type, payload }, made.begun);
    }
    done(null, payload);
  };
  // Last among the route's own, so its session check comes first.
  route.preHandler = [...listed(route.preHandler), serveKept];
  route.preSerialization = [...listed(route.preSerialization), noteSuccess];
  route.onSend = [...listed(route.onSend), keep];
}

/** The route options of a reply the same for every caller, read from `reads`. */
export const sharedReading = (...reads: TableName[]) => ({ config: { sharedReply: { reads } } });

/**
 * Keeps the replies of routes with `config.sharedReply`. Call before the routes are registered,
 * and before compression, so what is kept is the text before any encoding.
 */
export function setupSharedReplies(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const shared = route.config?.sharedReply;
    // Replies may be long pages: fewer of them per route than of sessions.
    if (shared) shareReplies(route, new KeptReads<Sent>(app.db, shared.reads, app.clock, 500));
  });
}
