/*
 * Checks the policy text that pagePolicy builds from plain setting objects, so no build or
 * index.html is involved. The table compares single directives for three kinds of build, and the
 * last case compares the whole text with the server's header, which keeps the two from drifting
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../server/headers';
import { pagePolicy } from './contentSecurityPolicy';

/**
 * Gives a directive's sources without its name, or undefined when the policy lacks it. The space
 * after the name keeps a longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the page policy written into index.html', () => {
  it.each([
    [
      'a build for its own origin',
      {},
      { 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'] },
    ],
    [
      'a release build naming its programme server and picture hosts',
      {
        VITE_BASE_URL_PRODUCTION: 'https://programme.example.com/api',
        VITE_PICTURE_HOSTS: 'cdn.example.com, https://img.example.org/x',
        VITE_VACCINATION_URL: 'https://vaccines.example.net/register',
      },
      {
        'connect-src': ["'self'", 'https://programme.example.com', 'https://vaccines.example.net'],
        'img-src': [
          "'self'",
          'data:',
          'blob:',
          'https://programme.example.com',
          'https://cdn.example.com',
          'https://img.example.org',
        ],
      },
    ],
    [
      'a testing build reads the testing address',
      { VITE_TESTING: 'true', VITE_BASE_URL_TESTING: 'https://test.example.com/api/' },
      { 'connect-src': ["'self'", 'https://test.example.com'] },
    ],
  ])('%s', (_name, env, expected) => {
    const policy = pagePolicy(env);
    // Order counts in toEqual: the page's own sources come first, then the added origins.
    // Directives a row leaves out go unchecked.
    for (const [name, sources] of Object.entries(expected)) expect(directive(policy, name)).toEqual(sources);
  });

  it('is the sandbox header without what a meta element cannot carry', () => {
    const policy = pagePolicy({});
    expect(policy).not.toContain('frame-ancestors');
    expect(CONTENT_SECURITY_POLICY.replace("; frame-ancestors 'none'", '')).toBe(policy);
  });
});
