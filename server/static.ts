import { basename, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** A built file whose name carries a hash of its content (Vite's "name-HASH.ext"): it never changes. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** How long a browser may keep a built file without asking again. */
export function cacheControlOf(path: string): string {
  // The copies the build compressed are the file they were made from.
  const name = basename(path).replace(/\.(br|gz)$/, '');
  if (path.split(/[\\/]/).includes('assets') && HASHED.test(name))
    return 'public, max-age=31536000, immutable';
  // The page, the service worker, the manifest and other files under fixed names are checked each time
  // (a 304 when unchanged), so that a new build reaches every visitor at once.
  return 'no-cache';
}

/**
 * Serves the built client at "/" as a static host does: the brotli or gzip copy the build stored
 * beside a file, as stored, to browsers that take it; hashed files cached for a year, everything
 * else revalidated. Nothing is compressed per request.
 */
export async function serveClient(app: FastifyInstance, options: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(options.root),
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', cacheControlOf(path)),
  });
}
