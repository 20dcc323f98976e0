// The app asks for the switch on nearly every screen, and the answer is the same for every
// caller while the value is kept. Fastify's way to it (routing, hooks, body parsing, validation,
// serialization) costs several times the answer itself. So a route whose reply depends on nothing
// in the request may opt in: the reply Fastify last made for it is written again, byte for byte,
// to the same plain request, for as long as what it was made from stays the same. Every other
// request goes to Fastify untouched, so its limits, errors and methods hold as they are.
import type { IncomingMessage, OutgoingHttpHeaders, RequestListener, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { tokenHeader } from './auth';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * For a POST route whose reply depends on no field, header, session or host, and is never
     * compressed: `madeFrom` gives what the reply is made of, an object replaced whenever that
     * changes (undefined while nothing is kept). Its reply is answered again while it is the same.
     */
    keptReply?: { madeFrom: () => object | undefined };
  }
}

interface Sent {
  status: number;
  headers: OutgoingHttpHeaders;
  body: string | Buffer;
}

class KeptRoute {
  private kept: (Sent & { madeFrom: object }) | undefined;

  constructor(
    private readonly madeFrom: () => object | undefined,
    readonly sessionHeader: string,
  ) {}

  /** The reply to answer again, while what it was made from is still the same. */
  reply(): Sent | undefined {
    const kept = this.kept;
    return kept && kept.madeFrom === this.madeFrom() ? kept : undefined;
  }

  /** Keeps what Fastify sends on `response`, unless what it is made from changes meanwhile. */
  watch(response: ServerResponse): void {
    const madeFrom = this.madeFrom();
    if (madeFrom === undefined) return;
    watchSent(response, (sent) => {
      if (this.madeFrom() === madeFrom) this.kept = { ...sent, madeFrom };
    });
  }
}

// A plain call: no session to look up, and a body that reads as {} to the route.
const plainTypes = new Set([undefined, 'application/json', 'application/json; charset=utf-8']);
const emptyObject = Buffer.from('{}');

/** The body length of a plain call (0 or 2), or undefined for any other request. */
function plainBodyLength(request: IncomingMessage, sessionHeader: string): number | undefined {
  const { headers } = request;
  if (headers[sessionHeader] !== undefined || headers['transfer-encoding'] !== undefined) return undefined;
  if (!plainTypes.has(headers['content-type']?.toLowerCase())) return undefined;
  const length = headers['content-length'];
  if (length === undefined || length === '0') return 0;
  return length === '2' ? 2 : undefined;
}

/** The body once all of it (`length` bytes) is here, taken off the request; null while it is on its way. */
function wholeBody(request: IncomingMessage, length: number): Buffer | null {
  return request.readableLength === length ? (request.read() as Buffer) : null;
}

/** Hands `keep` what is sent on `response`, when it is one head and one whole body, as Fastify sends. */
function watchSent(response: ServerResponse, keep: (sent: Sent) => void): void {
  const { writeHead, write, end } = response;
  let head: Omit<Sent, 'body'> | undefined;
  response.writeHead = function (this: ServerResponse, ...args: unknown[]) {
    const [status, headers] = args;
    // Headers set on the raw response beforehand would be written in their own spelling: not kept.
    const plain = args.length === 2 && isHeaderObject(headers) && this.getHeaderNames().length === 0;
    if (plain) head = { status: status as number, headers: { ...headers } };
    return writeHead.apply(this, args as Parameters<typeof writeHead>);
  } as typeof writeHead;
  response.write = function (this: ServerResponse, ...args: unknown[]) {
    head = undefined;
    return write.apply(this, args as Parameters<typeof write>);
  } as typeof write;
  response.end = function (this: ServerResponse, ...args: unknown[]) {
    const [body] = args;
    if (head && (typeof body === 'string' || Buffer.isBuffer(body))) keep({ ...head, body });
    return end.apply(this, args as Parameters<typeof end>);
  } as typeof end;
}

const isHeaderObject = (headers: unknown): headers is OutgoingHttpHeaders =>
  typeof headers === 'object' && headers !== null && !Array.isArray(headers);

/**
 * Answers plain calls of the routes that opt in with `config.keptReply` before Fastify sees
 * them. Call before the routes are registered.
 */
export function answerKeptReplies(app: FastifyInstance): void {
  const routes = new Map<string, KeptRoute>();
  app.addHook('onRoute', (route) => {
    const keptReply = route.config?.keptReply;
    if (!keptReply) return;
    if (route.method !== 'POST' || route.compress !== false) {
      throw new Error(`${route.url}: a kept reply is for a POST route that is never compressed`);
    }
    routes.set(route.url, new KeptRoute(keptReply.madeFrom, route.config?.sessionHeader ?? tokenHeader));
  });

  // While closing, Fastify answers 503 and closes the connection: nothing is answered here then.
  let open = true;
  app.addHook('preClose', (done) => {
    open = false;
    done();
  });

  // In front of Fastify's own listener rather than in a serverFactory, which would also stop
  // Fastify from listening on every address of `localhost`.
  const [fastify, ...others] = app.server.listeners('request') as RequestListener[];
  if (!fastify || others.length > 0) throw new Error("kept replies go in front of Fastify's one request listener");

  // A body taken off the request is put back first: Fastify reads it as if it were untouched.
  const passOn = (request: IncomingMessage, response: ServerResponse, body: Buffer | null) => {
    if (body) request.unshift(body);
    fastify(request, response);
  };

  const answer = (route: KeptRoute, request: IncomingMessage, response: ServerResponse, body: Buffer | null) => {
    const reply = route.reply();
    if (reply) {
      response.writeHead(reply.status, reply.headers);
      response.end(reply.body);
    } else {
      route.watch(response);
      passOn(request, response, body);
    }
  };

  app.server.removeListener('request', fastify);
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const route = open && request.method === 'POST' ? routes.get(request.url ?? '') : undefined;
    const length = route && plainBodyLength(request, route.sessionHeader);
    if (route === undefined || length === undefined) {
      fastify(request, response);
    } else if (length === 0) {
      answer(route, request, response, null);
    } else {
      // A body sent with the headers is parsed right after this event: it is looked at then.
      process.nextTick(() => {
        const body = wholeBody(request, length);
        if (body?.equals(emptyObject)) answer(route, request, response, body);
        else passOn(request, response, body);
      });
    }
  });
}
