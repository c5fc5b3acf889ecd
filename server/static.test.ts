import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

const SCRIPT = `export const lines = [${Array.from({ length: 200 }, (_, i) => `'line ${i}'`).join(',')}];\n`;
const PAGE = `<!doctype html><html><head><title>Orva</title></head><body>${'<p>Orva</p>'.repeat(200)}</body></html>`;

let dir: string;
let app: ReturnType<typeof buildServer>;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orva-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-Cg4xPEYM.js'), SCRIPT);
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'sw.js'), SCRIPT);
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Orva"}');
  app = buildServer({ staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the built client', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends a hashed asset compressed (%s) and cached for a year', async (accepted, encoding, decode) => {
    const res = await get('/assets/index-Cg4xPEYM.js', accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 3);
  });

  it.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest'])(
    'asks again for %s each time',
    async (url) => {
      const res = await get(url, 'gzip');
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.etag).toBeTruthy();
      const again = await app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    },
  );

  it('sends files plain to a client that takes no compression, and leaves the API replies alone', async () => {
    const page = await get('/index.html');
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toBe(PAGE);
    const api = await get('/api/no-such-request', 'br, gzip');
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(api.json()).toEqual({ success: false, error: 'Unknown request' });
  });
});
