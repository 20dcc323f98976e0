import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../plugins/auth';
import { memberApi } from '../http/routes';
import { pictureUpload } from './picture_upload';

export async function uploadRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const upload = await pictureUpload(app);

  // Multipart: no JSON body to validate, but the reply goes through its schema.
  memberApi(app).postMultipart('imagesUpload', { preHandler: requireMember }, (request) =>
    upload(request, (address) => ({ img_url: [address] })),
  );
}
