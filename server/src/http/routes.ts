import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ChatRequestTable, EndpointTable, type EndpointKey } from '@tovami/contract';
import { AdminApi, Api, chatRequestApi, envelopeOf, type AdminKey, type EndpointSchema } from '@tovami/contract/api';
import type {
  ContextConfigDefault,
  FastifyContextConfig,
  FastifyInstance,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';

const apiPrefix = '/api';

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

type Envelope<E extends EndpointSchema> = ReturnType<typeof envelopeOf<E['data']>>;

/** Where a route reads its request fields: the JSON body, the query string, or nowhere (a multipart body). */
type RequestPart = 'body' | 'querystring';

/** The Fastify schemas of each endpoint of a table, typed per key so handlers are typed from them. */
type RouteSchemas<Table extends Record<string, EndpointSchema>, Part extends RequestPart> = {
  [K in keyof Table]: { [P in Part]: Table[K]['request'] } & { response: { 200: Envelope<Table[K]> } };
};

/**
 * The schemas of a route, from the contract: the request is validated against
 * its fields and the reply serialized through its data schema, so a field the
 * contract does not declare never leaves the server.
 */
export function routeSchema(endpoint: EndpointSchema, part: RequestPart | null): FastifySchema {
  const reply = { response: { 200: envelopeOf(endpoint.data) } };
  return part ? { [part]: endpoint.request, ...reply } : reply;
}

/** Everything of a route but its path and schemas: `preHandler`, `config`, `compress`… */
type RouteOptions = Omit<RouteShorthandOptions, 'schema'>;

/** A handler whose request and reply are typed from the route's schemas. */
type Handler<Schema extends FastifySchema> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  Schema,
  TypeBoxTypeProvider
>;

/** Registers the route of one key of a table, naming it once: `post('getcategoryList', options, handler)`. */
interface KeyedRoute<Schemas extends Record<string, FastifySchema>> {
  <K extends keyof Schemas & string>(key: K, handler: Handler<Schemas[K]>): void;
  <K extends keyof Schemas & string>(key: K, options: RouteOptions, handler: Handler<Schemas[K]>): void;
}

function keyedRoute<Table extends Record<string, EndpointSchema>, Part extends RequestPart = never>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  table: Table,
  urlOf: (key: keyof Table & string) => string,
  part: Part | null,
  configOf: (key: keyof Table & string) => FastifyContextConfig = () => ({}),
  schemaOf: (endpoint: EndpointSchema) => FastifySchema = (endpoint) => routeSchema(endpoint, part),
): KeyedRoute<RouteSchemas<Table, Part>> {
  const register = (key: keyof Table & string, ...rest: [RouteHandlerMethod] | [RouteOptions, RouteHandlerMethod]) => {
    const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest;
    const config = { ...options.config, ...configOf(key) };
    app.route({ ...options, config, method, url: urlOf(key), schema: schemaOf(table[key]), handler });
  };
  return register as KeyedRoute<RouteSchemas<Table, Part>>;
}

/**
 * The member API's routes, each named once by its endpoint key:
 * `memberApi(app).post('getTipsNumber', { preHandler: requireMember }, handler)`.
 * `postMultipart` is for an endpoint whose body is not JSON: only its reply has a schema.
 */
export function memberApi(app: FastifyInstance) {
  return {
    post: keyedRoute(app, 'POST', Api, apiRoute, 'body'),
    postMultipart: keyedRoute(app, 'POST', Api, apiRoute, null),
  };
}

/** The chat's two requests outside the endpoint table, under the API base: `chatApi(app).post('getchatlog', …)`. */
export function chatApi(app: FastifyInstance) {
  return { post: keyedRoute(app, 'POST', chatRequestApi, (key) => `${apiPrefix}/${ChatRequestTable[key]}`, 'body') };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The admin endpoint of the route: its contract entry says who may call it. */
    adminKey?: AdminKey;
  }
}

type AdminKeyOf<Method> = { [K in AdminKey]: (typeof AdminApi)[K]['method'] extends Method ? K : never }[AdminKey];
type FlaggedKey<Flag extends string> = {
  [K in AdminKey]: (typeof AdminApi)[K] extends Record<Flag, true> ? K : never;
}[AdminKey];
type CsvKey = FlaggedKey<'csv'>;
type MultipartKey = FlaggedKey<'multipart'>;
type EnvelopeKeyOf<Method> = Exclude<AdminKeyOf<Method>, CsvKey | MultipartKey>;
type CsvSchemas = { [K in CsvKey]: { querystring: (typeof AdminApi)[K]['request'] } };
const adminUrl = (key: AdminKey) => `/${AdminApi[key].path}`;
const adminConfig = (key: AdminKey) => ({ adminKey: key });

/**
 * The admin entry's routes, inside its `/admin` scope: `adminApi(app).get('reports', handler)`.
 * A key is taken only by the method the contract gives it; each route carries its key, by
 * which the access check finds who may call it. `csv` is for an endpoint that answers with a
 * CSV file: only its query has a schema; `postMultipart` for one that takes a picture: only its
 * reply has one.
 */
export function adminApi(app: FastifyInstance) {
  return {
    get: keyedRoute<Pick<typeof AdminApi, EnvelopeKeyOf<'GET'>>, 'querystring'>(
      app,
      'GET',
      AdminApi,
      adminUrl,
      'querystring',
      adminConfig,
    ),
    post: keyedRoute<Pick<typeof AdminApi, EnvelopeKeyOf<'POST'>>, 'body'>(
      app,
      'POST',
      AdminApi,
      adminUrl,
      'body',
      adminConfig,
    ),
    postMultipart: keyedRoute<Pick<typeof AdminApi, MultipartKey>>(app, 'POST', AdminApi, adminUrl, null, adminConfig),
    csv: keyedRoute(app, 'GET', AdminApi, adminUrl, 'querystring', adminConfig, (endpoint) => ({
      querystring: endpoint.request,
    })) as unknown as KeyedRoute<CsvSchemas>,
  };
}
