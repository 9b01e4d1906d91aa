import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Below this an answer fits a packet or two either way, and compressing it costs more than it
// saves.
const SMALLEST_COMPRESSED_BYTES = 1024;

/**
 * Compresses the API's larger answers (the lists, the dashboard) for browsers and phones
 * that accept it, Brotli first. The web build's files come compressed at build time and pass
 * through as they are.
 */
export async function installAnswerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: SMALLEST_COMPRESSED_BYTES,
    encodings: ['br', 'gzip'],
  });
}
