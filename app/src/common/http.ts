import {
  ChatRequestTable,
  chatTokenHeader,
  EndpointTable,
  ReplyCode,
  type ApiKey,
  type ApiReply,
  type ChatDataOf,
  type ChatRequestKey,
  type ChatRequestOf,
  type DataOf,
  type EndpointKey,
  type RequestOf,
} from '@tovami/contract';
import type { Network, TransportResult } from '../platform/definitions';
import type { Settings } from './settings';
import type { LocalStore } from './local_store';
import { readReply } from './reply';

// The fields may be left out only when the endpoint needs none.
type FieldsArg<K extends ApiKey> =
  Partial<RequestOf<K>> extends RequestOf<K> ? [fields?: RequestOf<K>] : [fields: RequestOf<K>];

export type Http = <K extends ApiKey>(method: string, key: K, ...fields: FieldsArg<K>) => Promise<ApiReply<DataOf<K>>>;

/** Uploads one local picture (multipart, field "images"). */
export type Upload = (filePath: string) => Promise<ApiReply<DataOf<'imagesUpload'>>>;

/** The chat's two requests outside the endpoint table, under the stored API base, token in `token`. */
export type ChatRequest = <K extends ChatRequestKey>(
  key: K,
  fields: ChatRequestOf<K>,
) => Promise<ApiReply<ChatDataOf<K>>>;

export interface ServerClient {
  http: Http;
  upload: Upload;
  chat: ChatRequest;
}

export const NO_NETWORK_MSG = '请检查当前网络连接';
// Replies the client makes itself when the network exists but the call did not get through.
export const TRANSPORT_FAILED: ApiReply = { code: -1, msg: '网络连接失败，请稍后重试' };
export const TIMED_OUT: ApiReply = { code: -1, msg: '网络请求超时，请稍后重试' };

/**
 * The reply was made here because no server answered: no network, a time-out, a failed
 * connection, or a body that is no envelope (code -1, which the server never sends). Not a
 * refusal: what the screen shows stays.
 */
export function isTransportFailure(reply: ApiReply): boolean {
  return reply.code === -1 || (reply.code === ReplyCode.noNetwork && reply.msg === NO_NETWORK_MSG);
}

/**
 * Writes the two base addresses and gives the request operation every screen uses, the
 * picture upload and the chat's direct requests; all share the stored token, the transport
 * failures, the reply reading and the 401 rule (the store is cleared and the reply's message shown).
 */
export function createServerClient(
  network: Network,
  store: LocalStore,
  settings: Settings,
  toast: (text: string) => void,
): ServerClient {
  store.set('HTTPURL', settings.apiBase);
  store.set('url', settings.siteRoot);
  const address = (key: EndpointKey) => settings.apiBase + EndpointTable[key];

  // Shown here, not per screen: a background poll or a screen that reads no msg ends the session too.
  // Only the reply that ends the session the store still holds tells of it: a visitor had none,
  // and a second reply of the same ended session has nothing more to say.
  function endSession(reply: ApiReply, sentToken: string): void {
    const ending = sentToken !== '' && store.text('user_token') === sentToken;
    store.clearSession();
    if (ending) toast(reply.msg);
  }

  async function send(call: Promise<TransportResult>, sentToken: string): Promise<ApiReply> {
    const result = await call;
    if (!result.ok) {
      if ((await network.getNetworkType()) === 'none') return { code: ReplyCode.noNetwork, msg: NO_NETWORK_MSG };
      return result.reason === 'timeout' ? { ...TIMED_OUT } : { ...TRANSPORT_FAILED };
    }
    const reply = readReply(result.body);
    if (reply.code === ReplyCode.sessionEnded) endSession(reply, sentToken);
    return reply;
  }

  // The reply is trusted to match the endpoint's data; the server serializes by the same schema.
  function http<K extends ApiKey>(method: string, key: K, ...[fields]: FieldsArg<K>): Promise<ApiReply<DataOf<K>>> {
    const sentToken = store.text('user_token');
    return send(
      network.request({
        url: address(key),
        method: method.toUpperCase(),
        headers: { 'content-type': 'application/json', 'access-token': sentToken },
        data: fields as Record<string, unknown> | undefined,
        timeoutMs: settings.timeoutMs,
      }),
      sentToken,
    ) as Promise<ApiReply<DataOf<K>>>;
  }

  const upload: Upload = (filePath) => {
    const sentToken = store.text('user_token');
    return send(
      network.upload({
        url: address('imagesUpload'),
        filePath,
        fieldName: 'images',
        headers: { 'access-token': sentToken },
        timeoutMs: settings.timeoutMs,
      }),
      sentToken,
    ) as Promise<ApiReply<DataOf<'imagesUpload'>>>;
  };

  const chat: ChatRequest = (key, fields) => {
    const sentToken = store.text('user_token');
    return send(
      network.request({
        url: store.text('HTTPURL') + ChatRequestTable[key],
        method: 'POST',
        headers: { 'content-type': 'application/json', [chatTokenHeader]: sentToken },
        data: fields,
        timeoutMs: settings.timeoutMs,
      }),
      sentToken,
    ) as Promise<ApiReply<ChatDataOf<typeof key>>>;
  };

  return { http, upload, chat };
}
