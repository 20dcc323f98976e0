import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { requireMember } from '../plugins/auth';
import { Code, fail, ok } from '../http/reply';
import { apiReplySchema, apiRoute } from '../http/routes';
import { siteUrl } from '../http/site';
import { detectImageType } from './image-type';
import { sizeText, storeImage } from './storage';

const fileField = 'images';

export async function uploadRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const maxBytes = app.settings.uploadMaxBytes;
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  // Multipart: no JSON body to validate, but the reply goes through its schema.
  app.post(
    apiRoute('imagesUpload'),
    { schema: apiReplySchema('imagesUpload'), preHandler: requireMember },
    async (request) => {
      if (!request.isMultipart()) return fail(Code.refused, '请选择要上传的图片');
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file' && part.fieldname === fileField && bytes === null) {
            bytes = await part.toBuffer();
          } else if (part.type === 'file') {
            part.file.resume();
          }
        }
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          return fail(Code.refused, `图片不能超过${sizeText(maxBytes)}`);
        }
        throw error;
      }
      if (bytes === null) return fail(Code.refused, '请选择要上传的图片');
      const type = detectImageType(bytes);
      if (type === null) return fail(Code.refused, '只能上传 PNG、JPG、GIF 或 WebP 格式的图片');
      const name = storeImage(app.settings.dataDir, bytes, type);
      return ok({ img_url: [siteUrl(request, app.settings, `uploads/${name}`)] }, '上传成功');
    },
  );
}
