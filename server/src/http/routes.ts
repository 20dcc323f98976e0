import { EndpointTable, type EndpointKey } from '@tovami/contract';

export const apiPrefix = '/api';

/**
 * The route of an endpoint under the API base. A path written with a leading
 * slash (registerByMobile) arrives as "/api//…"; the router folds duplicate
 * slashes, so one route serves both spellings.
 */
export function apiRoute(key: EndpointKey): string {
  return `${apiPrefix}/${EndpointTable[key].replace(/^\/+/, '')}`;
}

/** Envelope replies on the API and admin paths always travel with HTTP 200. */
export function isEnvelopePath(url: string): boolean {
  const path = url.replace(/\/{2,}/g, '/');
  return /^\/(api|admin)(\/|\?|$)/.test(path);
}
