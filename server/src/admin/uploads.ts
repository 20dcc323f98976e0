import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { adminApi } from '../http/routes';
import { pictureUpload } from '../uploads/picture_upload';

/** A picture for the console's forms: stored by the picture service like a member's. */
export async function uploadAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const upload = await pictureUpload(app);
  adminApi(app).postMultipart('uploadPicture', (request) => upload(request, (address) => ({ img_url: address })));
}
