import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const encodings: ('br' | 'gzip')[] = ['br', 'gzip'];

/** For a route whose replies are compressed whatever their size. */
export const compressAtAnySize = { encodings, threshold: 0 };

/**
 * Replies travel brotli or gzip compressed when the client asks for it and
 * they are worth it (1 KB and more); a reply that already carries an encoding
 * (a pre-compressed file) is left as it is. Request bodies are never
 * decompressed: the app does not send compressed ones.
 */
export async function setupCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { encodings, threshold: 1024, globalDecompression: false });
}
