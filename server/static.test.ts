/*
 * Builds a small client in a temporary folder, with its compressed copies beside the files, and
 * sends requests to a server pointed at that folder through `inject`, which opens no port. The
 * setup keeps the same buffers in `stored`, so a reply can be compared byte for byte with what
 * went to disk. One group covers encoding, caching and revalidation of files, the other the
 * compression of API replies by size. The tests share one server, created once the files are
 * written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedForms } from '../scripts/vite/precompress';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './demo';
import { signIn } from './test-support';

/**
 * About 2 KB of repetitive text, which compresses well: the asset test reads both the `br` and the
 * `gz` copy of it and has no fallback for a missing one.
 */
const SCRIPT = `export const lines = [${Array.from({ length: 200 }, (_, i) => `'line ${i}'`).join(',')}];\n`;
const PAGE = `<!doctype html><html><head><title>Orva</title></head><body>${'<p>Orva</p>'.repeat(200)}</body></html>`;

let dir: string;
let app: ReturnType<typeof buildServer>;
/** The copies stored beside each file, as the build writes them. */
const stored: Record<string, { br?: Buffer; gz?: Buffer }> = {};
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orva-static-'));
  mkdirSync(join(dir, 'assets'));
  // Only the first name meets both conditions of `cacheControlOf` for a year's caching: an
  // `assets` folder, and a dash with at least eight characters before the extension (`Cg4xPEYM` is
  // exactly eight). The others get `no-cache`.
  const files = {
    'assets/index-Cg4xPEYM.js': SCRIPT,
    'index.html': PAGE,
    'sw.js': SCRIPT,
    'manifest.webmanifest': '{"name":"Orva"}',
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    const forms = (stored[name] = await compressedForms(Buffer.from(text)));
    if (forms.br) writeFileSync(join(dir, `${name}.br`), forms.br);
    if (forms.gz) writeFileSync(join(dir, `${name}.gz`), forms.gz);
  }
  // Months count from zero in `Date.UTC`, so the clock stands at 15 March 2024, 10:00 UTC.
  app = buildServer({ staticDir: dir, now: () => Date.UTC(2024, 2, 15, 10) });
});
afterAll(async () => {
  // Closed before its folder goes, so that no file is removed under a running server.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('the built client', () => {
  // The first row offers both encodings, so it also checks that brotli is preferred.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)(
    'sends a hashed asset as the build stored it (%s), cached for a year',
    async (accepted, encoding, decode) => {
      const res = await get('/assets/index-Cg4xPEYM.js', { 'accept-encoding': accepted });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Equal bytes show that the stored copy itself was sent; text compressed again with other
      // settings could decode alike and still fail here.
      expect(
        res.rawPayload.equals(stored['assets/index-Cg4xPEYM.js']![encoding === 'br' ? 'br' : 'gz']!),
      ).toBe(true);
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest'])(
    'asks again for %s each time',
    async (url) => {
      const res = await get(url, { 'accept-encoding': 'gzip' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.etag).toBeTruthy();
      // Repeats the accepted encoding so that the same stored form is chosen and its tag can
      // match.
      const again = await get(url, { 'accept-encoding': 'gzip', 'if-none-match': String(res.headers.etag) });
      expect(again.statusCode).toBe(304);
    },
  );

  it('sends files plain to a client that takes no compression', async () => {
    const page = await get('/index.html');
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toBe(PAGE);
  });

  // A module script sends Origin and the offline copy's fetch does not: a reply that varied by it would
  // be cached twice, and the offline copy would fetch every file again.
  it('varies by the encoding only, whoever asks, and answers no other origin', async () => {
    for (const origin of [undefined, 'https://localhost']) {
      const res = await get('/assets/index-Cg4xPEYM.js', {
        'accept-encoding': 'br',
        ...(origin ? { origin } : {}),
      });
      // An exact match: `origin, accept-encoding` would fail, where a search for the word would
      // pass.
      expect(String(res.headers.vary).toLowerCase()).toBe('accept-encoding');
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('API replies', () => {
  it('are compressed over 1 KB for clients that take it, and sent as they are below', async () => {
    const paxtoken = await signIn(app, DEMO_ACCOUNTS.mechanic);
    const query = `paxtoken=${paxtoken}&programcode=okv&username=&page=1&start=0&limit=50`;
    const plain = await get(`/api/earnhistorypaging?${query}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the comparison below: a reply under the threshold would be sent plain either way.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);

    const packed = await get(`/api/earnhistorypaging?${query}`, { 'accept-encoding': 'br, gzip' });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());

    // This error is 43 bytes as compact JSON, so it stays plain although brotli is accepted.
    const small = await get('/api/no-such-request', { 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ success: false, error: 'Unknown request' });
  });
});
