import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { chatHostFor, siteRootFor } from '../http/site';

/** Addresses a page of this request may reach besides its own origin. */
interface Sources {
  /** The site root's origin: API calls and pictures go there, which need not be the page's origin. */
  site: string;
  /** The chat server, on a port of its own. */
  chat: string;
}

// Helmet hands directive functions the bare Node request, so each request's sources are kept by it.
const sourcesOf = new WeakMap<IncomingMessage, Sources>();
const source = (name: keyof Sources) => (request: IncomingMessage) => sourcesOf.get(request)?.[name] ?? '';

// The built app runs its bundle files only: no inline script, no eval. Pictures also come
// as data: (icons) and blob: (the picture chooser previews a local file, and the uploader
// reads the chosen file back from its blob: address).
const appPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:', source('site')],
    fontSrc: ["'self'"],
    connectSrc: ["'self'", 'blob:', source('site'), source('chat')],
    // The app's web view shows a task's link, any web page, in a sandboxed frame.
    frameSrc: ['http:', 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
} as const;

/**
 * The operators' console: its bundle files only, no inline script or style element. Element
 * Plus and Vue set styles through the CSSOM, which a policy does not govern. It talks to its
 * own origin only and is never framed.
 */
export const consolePolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:', source('site')],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    frameSrc: ["'none'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
} as const;

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

/**
 * The share page: its own style element (allowed by the hash of its text) and
 * the logo, nothing else. It has no control to trick anyone into, so the app's
 * own web view may show it.
 */
export const sharePageHeaders = (style: string) =>
  ({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: [`'sha256-${sha256(style)}'`],
        imgSrc: ["'self'", source('site')],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
  }) satisfies FastifyHelmetOptions;

// Envelope replies are never rendered: a short fixed set is enough,
// and far cheaper than helmet's on every API call.
const dataHeaders = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};
const dataHeaderNames = Object.keys(dataHeaders);

/**
 * The fixed set on every reply, among Fastify's own reply headers: a header set on the raw
 * response would send every reply down Node's slower header path.
 */
export function setupDataHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(dataHeaders);
    done();
  });
}

/**
 * Helmet's headers on the pages and files of a scope, under the app's policy or the one given;
 * a route may give its own CSP with the `helmet` option.
 */
export async function setupPageHeaders(
  scope: FastifyInstance,
  policy: typeof appPolicy | typeof consolePolicy = appPolicy,
): Promise<void> {
  const { settings } = scope;
  scope.addHook('onRequest', async (request, reply) => {
    // Helmet writes on the raw response, and Fastify's reply headers would win over it when
    // the reply is sent: the data set steps aside for helmet's fuller one.
    for (const name of dataHeaderNames) reply.removeHeader(name);
    const chatHost = chatHostFor(request, settings);
    sourcesOf.set(request.raw, {
      site: new URL(siteRootFor(request, settings)).origin,
      chat: `ws://${chatHost}:${settings.chatPort} wss://${chatHost}:${settings.chatPort}`,
    });
  });
  await scope.register(helmet, {
    contentSecurityPolicy: policy,
    frameguard: { action: 'deny' },
    // Another origin may show our pictures: the app is not always served from the site root.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
