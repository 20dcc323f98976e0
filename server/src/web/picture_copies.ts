import { readdirSync } from 'node:fs';
import { sep } from 'node:path';
import type { onRequestAsyncHookHandler } from 'fastify';

// The copies the art pipeline writes beside a PNG, best first.
const COPIES = [
  { ending: '.avif', type: 'image/avif' },
  { ending: '.webp', type: 'image/webp' },
] as const;

/** The media types an Accept header names outright, less those it refuses (q=0); a wildcard names none. */
export function namedTypes(accept: string | undefined): Set<string> {
  const named = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const refused = params.some((param) => /^q=0(?:\.0*)?$/.test(param));
    if (type && !type.includes('*') && !refused) named.add(type);
  }
  return named;
}

/** Each PNG of the folder that has copies, by its path without ".png" (with "/"), and the endings of its copies. */
function listCopies(root: string): Map<string, Set<string>> {
  const files = new Set(
    readdirSync(root, { recursive: true, encoding: 'utf8' }).map((file) => file.split(sep).join('/')),
  );
  const copies = new Map<string, Set<string>>();
  for (const file of files) {
    if (!file.endsWith('.png')) continue;
    const name = file.slice(0, -'.png'.length);
    const endings = new Set(COPIES.map((copy) => copy.ending).filter((ending) => files.has(name + ending)));
    if (endings.size) copies.set(name, endings);
  }
  return copies;
}

/**
 * A hook for the folder served at `prefix` from `root`: a PNG that has copies is answered with
 * the best copy the browser names in its Accept header (the static files plugin sends what the
 * address names), and the reply varies by Accept. The folder is read once, at start.
 */
export function pictureCopies(prefix: string, root: string): onRequestAsyncHookHandler {
  const copies = listCopies(root);
  return async (request, reply) => {
    const url = request.raw.url ?? '';
    const queryAt = url.indexOf('?');
    const path = queryAt < 0 ? url : url.slice(0, queryAt);
    if (!path.startsWith(prefix) || !path.endsWith('.png')) return;
    const name = path.slice(prefix.length, -'.png'.length);
    const endings = copies.get(name);
    if (!endings) return;
    reply.header('vary', 'accept');
    const named = namedTypes(request.headers.accept);
    const best = COPIES.find((copy) => endings.has(copy.ending) && named.has(copy.type));
    if (best) request.raw.url = prefix + name + best.ending + (queryAt < 0 ? '' : url.slice(queryAt));
  };
}
