import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

// Host names and IPv4/IPv6 literals with an optional port; anything else
// (spaces, slashes, quotes) would let a Host header shape our addresses.
const safeHost = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,253})|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The site root for this request, ending in "/". */
export function siteRootFor(request: FastifyRequest, settings: Settings): string {
  if (settings.siteRoot) return settings.siteRoot;
  const host = request.host;
  const usable = typeof host === 'string' && safeHost.test(host) ? host : `localhost:${settings.port}`;
  return `${request.protocol}://${usable}/`;
}

/** An absolute address under the site root. */
export function siteUrl(request: FastifyRequest, settings: Settings, path: string): string {
  return siteRootFor(request, settings) + path.replace(/^\/+/, '');
}

/** The host the app should reach the chat server on: the site root's host name. */
export function chatHostFor(request: FastifyRequest, settings: Settings): string {
  // IPv6 keeps its brackets, as the app puts the host straight into a ws:// address.
  return new URL(siteRootFor(request, settings)).hostname;
}
