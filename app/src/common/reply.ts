import { ReplyCode, type ApiReply } from '@tovami/contract';

export const BAD_REPLY_MSG = '服务器开小差了，请稍后重试';

/** A success: its data is there to read. */
export type OkReply<T> = ApiReply<T> & { code: typeof ReplyCode.success; data: T };

export function isOk<T>(reply: ApiReply<T>): reply is OkReply<T> {
  return reply.code === ReplyCode.success;
}

/**
 * Reads a reply body, which may still be JSON text (uploads). The code comes back as a
 * number even when the server sent it as text ("1"); anything but an envelope is a failure.
 */
export function readReply(body: unknown): ApiReply {
  if (typeof body !== 'string') return asReply(body);
  try {
    return asReply(JSON.parse(body));
  } catch {
    return asReply(body);
  }
}

function asReply(body: unknown): ApiReply {
  const code = codeOf(body);
  // An error page or other non-envelope body: a failure the caller can show.
  if (code === undefined) return { code: -1, msg: BAD_REPLY_MSG, data: body };
  return { ...(body as ApiReply), code };
}

function codeOf(body: unknown): number | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const code = (body as { code?: unknown }).code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '' && !isNaN(Number(code))) return Number(code);
  return undefined;
}
