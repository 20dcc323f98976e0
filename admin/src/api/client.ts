import { operatorTokenHeader, ReplyCode, type ApiReply } from '@tovami/contract';
import { AdminApi, type AdminDataOf, type AdminKey, type AdminRequestOf } from '@tovami/contract/api';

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

type KeysWith<Flag extends string> = {
  [K in AdminKey]: (typeof AdminApi)[K] extends Record<Flag, true> ? K : never;
}[AdminKey];
/** The endpoints that answer with a file rather than the envelope. */
type FileKey = KeysWith<'csv'>;
/** The endpoints that take one picture as a multipart body. */
type UploadKey = KeysWith<'multipart'>;
type JsonKey = Exclude<AdminKey, FileKey | UploadKey>;

export interface AdminClient {
  call<K extends JsonKey>(key: K, fields: AdminRequestOf<K>): Promise<AdminDataOf<K>>;
  /** A file endpoint's body; a refusal still comes as the envelope. */
  file<K extends FileKey>(key: K, fields: AdminRequestOf<K>): Promise<Blob>;
  /** Sends one picture in the field `images`, as the app does. */
  upload<K extends UploadKey>(key: K, picture: Blob, name: string): Promise<AdminDataOf<K>>;
}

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
export function createAdminClient(deps: ClientDeps): AdminClient {
  async function send(key: AdminKey, fields: object | FormData): Promise<Response> {
    const { method, path } = AdminApi[key];
    const headers: Record<string, string> = { [operatorTokenHeader]: deps.token() };
    const init: RequestInit = { method, headers };
    // A form's own content type carries its boundary.
    if (fields instanceof FormData) init.body = fields;
    else if (method === 'POST') {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(fields);
    }
    try {
      return await deps.fetch(`${deps.base}${path}${method === 'GET' ? queryOf(fields) : ''}`, init);
    } catch {
      throw new AdminRefusal(-1, transportFailed);
    }
  }

  async function envelopeOf(response: Response): Promise<unknown> {
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new AdminRefusal(-1, transportFailed);
    }
    const reply = readEnvelope(body);
    if (reply.code === ReplyCode.sessionEnded) deps.sessionEnded(reply.msg);
    if (reply.code !== ReplyCode.success) throw new AdminRefusal(reply.code, reply.msg);
    return reply.data;
  }

  return {
    call: async (key, fields) => (await envelopeOf(await send(key, fields))) as never,
    async file(key, fields) {
      const response = await send(key, fields);
      if (response.ok && !response.headers.get('content-type')?.includes('json')) return response.blob();
      await envelopeOf(response);
      throw new AdminRefusal(-1, notAnEnvelope);
    },
    async upload(key, picture, name) {
      const form = new FormData();
      form.append('images', picture, name);
      return (await envelopeOf(await send(key, form))) as never;
    },
  };
}
