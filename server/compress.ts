import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM = 1024;

/**
 * Compresses the API's larger replies (a page of a statement is several kilobytes of repetitive JSON)
 * for clients that take brotli or gzip.
 */
export async function compressReplies(api: FastifyInstance): Promise<void> {
  await api.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_FROM });
}
