import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code, fail, ok, type Envelope } from '../http/reply';
import { siteRootFor } from '../http/site';
import { Slots } from './slots';

/**
 * Readies a scope for picture uploads and answers the handler that receives one: the address
 * of the stored picture, or a refusal. Past the concurrency limit an upload is refused at once
 * rather than queued: the app sends its pictures one after another, so only a crowd meets
 * the refusal, and a queue would keep its sockets open and make everyone in it wait longer.
 */
export async function pictureUpload(app: FastifyInstance) {
  const { uploadMaxBytes: maxBytes } = app.settings;
  await app.pictures.prepare();
  await app.register(multipart, {
    // The parser stops one byte past our limit, so our own count is what refuses a picture.
    limits: { fileSize: maxBytes + 1, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });
  const slots = new Slots(app.settings.uploadConcurrency);
  return async <T>(request: FastifyRequest, replyOf: (address: string) => T): Promise<Envelope<T | null>> => {
    if (!request.isMultipart()) return fail(Code.refused, '请选择要上传的图片');
    if (!slots.tryTake()) return fail(Code.refused, '服务器繁忙，请稍后再试');
    try {
      const key = await app.pictures.receive(request, maxBytes);
      return ok(replyOf(app.pictures.at(siteRootFor(request, app.settings)).addressOf(key)), '上传成功');
    } finally {
      slots.give();
    }
  };
}
