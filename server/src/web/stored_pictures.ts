import type { FastifyInstance } from 'fastify';
import { Refused } from '../http/refused';
import { contentTypes, type ImageType } from '../uploads/image-type';
import { cachePolicy } from './caching';

/**
 * `/uploads/<key>` streamed from the picture store: the same addresses as on
 * disk, so kept records and "is this address ours" hold whichever store is used.
 */
export function streamStoredPictures(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    let picture;
    try {
      picture = await app.pictures.open(request.params.name);
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
      return reply.code(503).header('Retry-After', '5').send(error.message);
    }
    if (picture === null) return reply.callNotFound();
    // A stored key ends in its type, as `open` checked.
    const type = request.params.name.split('.')[1] as ImageType;
    return reply
      .type(contentTypes[type])
      .header('Content-Length', picture.size)
      .header('ETag', picture.etag)
      .header('Cache-Control', cachePolicy.forever)
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture.body);
  });
}
