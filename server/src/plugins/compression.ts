import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Replies travel brotli or gzip compressed when the client asks for it and
 * they are worth it (1 KB and more); a reply that already carries an encoding
 * (a pre-compressed file) is left as it is. Request bodies are never
 * decompressed: the app does not send compressed ones.
 */
export async function setupCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
}
