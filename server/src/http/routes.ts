import { EndpointTable, type EndpointKey } from '@tovami/contract';
import { Api, envelopeOf, type ApiKey } from '@tovami/contract/api';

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

type Endpoint<K extends ApiKey> = (typeof Api)[K];
type ReplySchema<K extends ApiKey> = ReturnType<typeof envelopeOf<Endpoint<K>['data']>>;

// Element access keeps the key's own schema type; a property access would widen to every endpoint's.
const partOf = <K extends ApiKey, P extends 'request' | 'data'>(key: K, part: P): Endpoint<K>[P] => Api[key][part];

/**
 * The schemas of an endpoint, from the contract: the body is validated against
 * its request fields and the reply serialized through its data schema, so a
 * field the contract does not declare never leaves the server.
 */
export function apiSchema<K extends ApiKey>(
  key: K,
): { body: Endpoint<K>['request']; response: { 200: ReplySchema<K> } } {
  return { body: partOf(key, 'request'), ...apiReplySchema(key) };
}

/** Only the reply schema, for an endpoint whose body is not JSON (multipart upload). */
export function apiReplySchema<K extends ApiKey>(key: K): { response: { 200: ReplySchema<K> } } {
  return { response: { 200: envelopeOf(partOf(key, 'data')) } };
}
