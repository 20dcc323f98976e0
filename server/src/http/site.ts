import { isIPv4, isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

const hostAndPort = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/;
const dnsLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
// A name whose last label is a number is read as an IPv4 address by URL parsers.
const numericLabel = /^(?:\d+|0x[0-9a-f]*)$/i;

function usableName(name: string): boolean {
  // A zone (fe80::1%eth0) means nothing to another machine, and URL parsers refuse it.
  if (name.startsWith('[')) return isIPv6(name.slice(1, -1)) && !name.includes('%');
  const labels = name.split('.');
  if (numericLabel.test(labels[labels.length - 1])) return isIPv4(name);
  return name.length <= 253 && labels.every((label) => dnsLabel.test(label));
}

/**
 * A Host header that is a host name or IP address with an optional port from 1 to 65535.
 * Anything else (spaces, slashes, quotes, a broken IPv6 literal) would let a Host header
 * shape our addresses, or break them.
 */
export function isUsableHost(host: string): boolean {
  const parts = hostAndPort.exec(host);
  if (!parts) return false;
  const [, name, port] = parts;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  return usableName(name);
}

// Nearly every request asks with one of a few hosts: each is checked once. Bounded, so odd ones cannot grow it.
const checkedHosts = new Map<string, boolean>();
const hostsChecked = 1000;

function isCheckedUsable(host: string): boolean {
  let usable = checkedHosts.get(host);
  if (usable === undefined) {
    usable = isUsableHost(host);
    if (checkedHosts.size >= hostsChecked) checkedHosts.clear();
    checkedHosts.set(host, usable);
  }
  return usable;
}

/** The site root for this request, ending in "/". */
export function siteRootFor(request: FastifyRequest, settings: Settings): string {
  if (settings.siteRoot) return settings.siteRoot;
  const host = request.host;
  const usable = typeof host === 'string' && isCheckedUsable(host) ? host : `localhost:${settings.port}`;
  return `${request.protocol}://${usable}/`;
}

/** The host the app should reach the chat server on: the site root's host name. */
export function chatHostFor(request: FastifyRequest, settings: Settings): string {
  // IPv6 keeps its brackets, as the app puts the host straight into a ws:// address.
  return new URL(siteRootFor(request, settings)).hostname;
}
