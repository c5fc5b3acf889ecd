import { describe, expect, it } from 'vitest';
import { baseUrlProblem } from './nativeBuild';

describe('a build for the native shell', () => {
  it.each([
    [{ VITE_BASE_URL_PRODUCTION: 'https://programme.example.com/api' }, null],
    [{ VITE_TESTING: 'true', VITE_BASE_URL_TESTING: 'https://test.example.com/api' }, null],
    [{ VITE_BASE_URL_PRODUCTION: '/api' }, 'VITE_BASE_URL_PRODUCTION'],
    [{}, 'VITE_BASE_URL_PRODUCTION'],
    [{ VITE_BASE_URL_PRODUCTION: 'http://192.168.1.20:8080/api' }, 'VITE_BASE_URL_PRODUCTION'],
    [{ VITE_BASE_URL_PRODUCTION: 'https://' }, 'VITE_BASE_URL_PRODUCTION'],
    // Testing builds read the other address, and are refused by its name.
    [
      {
        VITE_TESTING: 'true',
        VITE_BASE_URL_TESTING: '/api',
        VITE_BASE_URL_PRODUCTION: 'https://p.example.com/api',
      },
      'VITE_BASE_URL_TESTING',
    ],
  ])('with %j is refused naming %s', (env, variable) => {
    const problem = baseUrlProblem(env);
    if (variable === null) expect(problem).toBeNull();
    else expect(problem).toContain(`${variable}=https://`);
  });
});
