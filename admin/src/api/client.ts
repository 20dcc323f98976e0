import { ReplyCode, type ApiReply } from '@tovami/contract';
import { AdminApi, type AdminKey } from '@tovami/contract/api';
import type { Static } from 'typebox';

export type AdminRequest<K extends AdminKey> = Static<(typeof AdminApi)[K]['request']>;
export type AdminData<K extends AdminKey> = Static<(typeof AdminApi)[K]['data']>;

/** A reply other than a success: its envelope's message is what the operator reads. */
export class AdminRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const transportFailed = '网络连接失败，请稍后重试';
export const notAnEnvelope = '服务器返回了无法识别的内容';

export interface ClientDeps {
  /** The address the admin paths hang from, ending in "/". */
  base: string;
  fetch: typeof fetch;
  /** The operator's session token, or '' before a login. */
  token(): string;
  /** Called once a reply says the session is over (code 401). */
  sessionEnded(message: string): void;
}

export type AdminCall = <K extends AdminKey>(key: K, fields: AdminRequest<K>) => Promise<AdminData<K>>;

export const sessionHeader = 'admin-token';

/** The address of a GET's fields in its query string; arrays repeat their name. */
export function queryOf(fields: object): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === '' || value === null) continue;
    for (const one of Array.isArray(value) ? value : [value]) query.append(name, String(one));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

function readEnvelope(body: unknown): ApiReply {
  const reply = body as Partial<ApiReply> | null;
  if (typeof reply?.code !== 'number' || typeof reply.msg !== 'string') throw new AdminRefusal(-1, notAnEnvelope);
  return reply as ApiReply;
}

/** One call of the admin API by its contract key: the reply's data, or an `AdminRefusal` with its message. */
export function createAdminClient(deps: ClientDeps): AdminCall {
  return async (key, fields) => {
    const { method, path } = AdminApi[key];
    const headers: Record<string, string> = { [sessionHeader]: deps.token() };
    const init: RequestInit = { method, headers };
    if (method === 'POST') {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(fields);
    }
    const address = `${deps.base}${path}${method === 'GET' ? queryOf(fields) : ''}`;
    let body: unknown;
    try {
      body = await (await deps.fetch(address, init)).json();
    } catch {
      throw new AdminRefusal(-1, transportFailed);
    }
    const reply = readEnvelope(body);
    if (reply.code === ReplyCode.sessionEnded) deps.sessionEnded(reply.msg);
    if (reply.code !== ReplyCode.success) throw new AdminRefusal(reply.code, reply.msg);
    return reply.data as never;
  };
}
