import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { requireMember } from '../plugins/auth';
import { Code, fail, ok } from '../http/reply';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { Slots } from './slots';

export async function uploadRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);
  const { uploadMaxBytes: maxBytes } = app.settings;
  await app.pictures.prepare();
  await app.register(multipart, {
    // The parser stops one byte past our limit, so our own count is what refuses a picture.
    limits: { fileSize: maxBytes + 1, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });
  // Past the limit an upload is refused at once rather than queued: the app sends its
  // pictures one after another, so only a crowd meets the refusal, and a queue would
  // keep its sockets open and make everyone in it wait longer.
  const slots = new Slots(app.settings.uploadConcurrency);

  // Multipart: no JSON body to validate, but the reply goes through its schema.
  api.postMultipart('imagesUpload', { preHandler: requireMember }, async (request) => {
    if (!request.isMultipart()) return fail(Code.refused, '请选择要上传的图片');
    if (!slots.tryTake()) return fail(Code.refused, '服务器繁忙，请稍后再试');
    try {
      const key = await app.pictures.receive(request, maxBytes);
      return ok({ img_url: [app.pictures.at(siteRootFor(request, app.settings)).addressOf(key)] }, '上传成功');
    } finally {
      slots.give();
    }
  });
}
