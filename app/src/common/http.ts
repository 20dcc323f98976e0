import { EndpointTable, type ApiReply, type EndpointKey } from '@tovami/contract';
import type { Network } from '../platform/definitions';
import type { Settings } from '../app/settings';
import type { LocalStore } from './local_store';

export type Http = <T = any>(method: string, key: EndpointKey, data?: Record<string, unknown>) => Promise<ApiReply<T>>;

export const NO_NETWORK_MSG = '请检查当前网络连接';
// Replies the client makes itself when the network exists but the call did not get through.
export const TRANSPORT_FAILED: ApiReply = { code: -1, msg: '网络连接失败，请稍后重试' };
export const TIMED_OUT: ApiReply = { code: -1, msg: '网络请求超时，请稍后重试' };
export const BAD_REPLY_MSG = '服务器开小差了，请稍后重试';

/** Writes the two base addresses and gives the request operation every screen uses. */
export function createHttp(network: Network, store: LocalStore, settings: Settings): Http {
  store.set('HTTPURL', settings.apiBase);
  store.set('url', settings.siteRoot);
  return (async (method: string, key: EndpointKey, data?: Record<string, unknown>): Promise<ApiReply> => {
    const result = await network.request({
      url: settings.apiBase + EndpointTable[key],
      method: method.toUpperCase(),
      headers: { 'content-type': 'application/json', 'access-token': store.text('user_token') },
      data,
      timeoutMs: settings.timeoutMs,
    });
    if (!result.ok) {
      if ((await network.getNetworkType()) === 'none') return { code: 0, msg: NO_NETWORK_MSG };
      return result.reason === 'timeout' ? { ...TIMED_OUT } : { ...TRANSPORT_FAILED };
    }
    const reply = parseReply(result.body);
    if (Number(reply.code) === 401) store.clearSession();
    return reply;
  }) as Http;
}

/** Reads a body that may still be JSON text (uploads); anything but an envelope is a failure. */
export function parseReply(body: unknown): ApiReply {
  if (typeof body !== 'string') return asReply(body);
  try {
    return asReply(JSON.parse(body));
  } catch {
    return asReply(body);
  }
}

function asReply(body: unknown): ApiReply {
  if (isReply(body)) return body;
  // An error page or other non-envelope body: a failure the caller can show.
  return { code: -1, msg: BAD_REPLY_MSG, data: body };
}

function isReply(body: unknown): body is ApiReply {
  if (typeof body !== 'object' || body === null) return false;
  const code = (body as { code?: unknown }).code;
  return typeof code === 'number' || (typeof code === 'string' && code.trim() !== '' && !isNaN(Number(code)));
}
