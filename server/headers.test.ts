/*
 * Requests four kinds of reply from one app in memory and checks that each carries the security
 * headers, whatever its outcome.
 */
import { afterAll, expect, it } from 'vitest';
import { buildServer } from './app';

/**
 * This folder serves as the static directory, so /feature.ts is answered as a file.
 */
const app = buildServer({ staticDir: import.meta.dirname, log: () => {} });
afterAll(() => app.close());

it.each([
  ['a served file', 'GET', '/feature.ts'],
  ['an API answer', 'GET', '/api/getstate'],
  ['a refusal', 'POST', '/api/paxlogin'],
  ['an unknown path', 'GET', '/no/such/page'],
] as const)('%s carries the security headers', async (_name, method, url) => {
  const res = await app.inject({ method, url });
  const policy = String(res.headers['content-security-policy']);
  for (const directive of [
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "default-src 'self'",
  ])
    expect(policy).toContain(directive);
  // The match stops at the first semicolon, because style-src may allow inline code but script-src
  // must not.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  expect(res.headers['referrer-policy']).toBe('no-referrer');
});
