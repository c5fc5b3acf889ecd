import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

const app = buildServer({ log: () => undefined });
afterAll(() => app.close());

const preflight = (origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: '/api/paxlogin',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });

describe('cross-origin requests', () => {
  it.each(['https://localhost', 'capacitor://localhost'])(
    'are answered for the shell at %s',
    async (origin) => {
      const pre = await preflight(origin);
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(pre.headers['access-control-allow-methods']).toContain('POST');
      expect(pre.headers['access-control-allow-headers']).toContain('content-type');

      const reply = await app.inject({
        method: 'POST',
        url: '/api/paxlogin',
        headers: { origin },
        payload: { username: 'mech1', password: 'Mech@1234', orgcode: 'ORVA' },
      });
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.json()).toMatchObject({ success: true });
    },
  );

  it.each(['https://evil.example', 'http://localhost', 'https://localhost:8443', 'null'])(
    'are refused for %s',
    async (origin) => {
      const pre = await preflight(origin);
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      const reply = await app.inject({ method: 'GET', url: '/api/getstate', headers: { origin } });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
