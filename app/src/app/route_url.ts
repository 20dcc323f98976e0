// Route addresses: "route?name=value&…", absolute ("/pages/…") or relative to the
// folder of the screen that opens them ("./task_details", "../login/login").

import type { QueryValue } from './routes';

export interface RouteTarget {
  /**
   * Without a leading slash, the form in which the route table keeps its paths.
   */
  path: string;
  params: Record<string, string>;
  /**
   * Still percent-encoded and without the "?", so formatRoute can rebuild the address from it.
   */
  query: string;
}

/**
 * From "pages/hall/hall", "./task_details?id=5" gives the path "pages/hall/task_details", the
 * query "id=5" and the params { id: "5" }.
 */
export function resolveRoute(url: string, currentPath = ''): RouteTarget {
  const mark = url.indexOf('?');
  const rawPath = mark < 0 ? url : url.slice(0, mark);
  const query = mark < 0 ? '' : url.slice(mark + 1);
  return { path: resolvePath(rawPath, currentPath), params: parseQuery(query), query };
}

function resolvePath(rawPath: string, currentPath: string): string {
  if (rawPath.startsWith('/')) return normalise(rawPath.slice(1).split('/'));
  const folder = currentPath.split('/').slice(0, -1);
  return normalise([...folder, ...rawPath.split('/')]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    // Popping an empty list does nothing, so surplus ".." parts stop at the root.
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}

export function parseQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    // Only the first "=" separates, so "a=b=c" gives a the value "b=c".
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    // A repeated name keeps its last value; a name without "=" gets "".
    params[decode(name)] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return params;
}

function decode(text: string): string {
  try {
    // Throws on a malformed escape such as a lone "%"; the text is then kept as written.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A route and its query fields as an address; each text is URI-encoded, absent fields left out. */
export function routeAddress(route: string, query: Readonly<Record<string, QueryValue | undefined>> = {}): string {
  const pairs = Object.entries(query).flatMap(([name, value]) =>
    value === undefined ? [] : [`${encodeURIComponent(name)}=${encodeURIComponent(value)}`],
  );
  return formatRoute(route, pairs.join('&'));
}

export function formatRoute(path: string, query: string): string {
  return query ? `${path}?${query}` : path;
}
