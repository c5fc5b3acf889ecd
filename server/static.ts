import { basename, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

/** A built file whose name carries a hash of its content (Vite's "name-HASH.ext"): it never changes. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** How long a browser may keep a built file without asking again. */
export function cacheControlOf(path: string): string {
  const name = basename(path);
  if (path.split(/[\\/]/).includes('assets') && HASHED.test(name))
    return 'public, max-age=31536000, immutable';
  // The page, the service worker, the manifest and other files under fixed names are checked each time
  // (a 304 when unchanged), so that a new build reaches every visitor at once.
  return 'no-cache';
}

/**
 * Serves the built client at "/" as a static host does: compressed (brotli, else gzip) for browsers
 * that take it, hashed files cached for a year, everything else revalidated. Registered in a context
 * of its own, so that the API's replies stay as they are.
 */
export async function serveClient(app: FastifyInstance, options: { root: string }): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root: resolve(options.root),
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', cacheControlOf(path)),
  });
}
