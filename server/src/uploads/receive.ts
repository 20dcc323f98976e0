import type { FastifyRequest } from 'fastify';
import { Code } from '../http/reply';
import { Refused } from '../http/refused';
import type { Arrival, PictureStore } from './picture_store';

const fileField = 'images';

/**
 * What a failed upload answers: our own refusals as they are, a failing disk
 * as the server fault it is, and anything else that went wrong while reading
 * (no boundary, a body or a part cut short, a client gone) as malformed input.
 */
function failureOf(error: unknown): unknown {
  if (error instanceof Refused) return error;
  const { code, statusCode, syscall } = error as { code?: string; statusCode?: number; syscall?: string };
  if (code === 'FST_FILES_LIMIT') return new Refused('每次只能上传一张图片');
  // Too many parts or fields: the envelope's "too large".
  if (statusCode === 413) return error;
  // Only the file system names a system call; a reset by the client comes as "aborted".
  if (syscall !== undefined) return error;
  return new Refused(Code.badRequest, '请求参数错误: 请求体');
}

/**
 * Streams the one picture of a multipart request into the store and keeps it
 * only once the whole request has been read, so a second file or a body cut
 * off after the picture still leaves nothing servable. Returns its key.
 */
export async function receiveUpload(request: FastifyRequest, store: PictureStore, maxBytes: number): Promise<string> {
  let received: Arrival | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === fileField) received = await store.receive(part.file, maxBytes);
      else part.file.resume();
    }
    if (received === null) throw new Refused('请选择要上传的图片');
    return await received.keep();
  } catch (error) {
    if (received) await received.drop();
    throw failureOf(error);
  }
}
