// Build settings. Read here and nowhere else.

export interface TestAccount {
  label: string;
  username: string;
  password: string;
  orgcode: string;
}

function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1';
}

/** Parses the test accounts; anything malformed gives no accounts rather than a broken sign-in screen. */
export function parseTestAccounts(raw: string | undefined): TestAccount[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (a): a is TestAccount =>
        typeof a === 'object' &&
        a !== null &&
        ['label', 'username', 'password', 'orgcode'].every(
          (k) => typeof (a as Record<string, unknown>)[k] === 'string',
        ),
    );
  } catch {
    return [];
  }
}

/** Resolves a relative base URL such as "/api" against the page's own origin; drops a trailing slash. */
export function resolveBaseUrl(url: string, origin: string): string {
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : new URL(url, origin).toString();
  return absolute.replace(/\/+$/, '');
}

/**
 * The origins of a comma-separated list of picture hosts ("cdn.example.com, https://img.example.org"),
 * with the programme server's own first; a host without a scheme is an https one.
 */
export function pictureOrigins(baseUrl: string, hosts: string | undefined): string[] {
  const origins = [new URL(baseUrl).origin];
  for (const entry of (hosts ?? '').split(',')) {
    const host = entry.trim();
    if (host === '') continue;
    try {
      origins.push(new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`).origin);
    } catch {
      // a malformed entry names no host
    }
  }
  return origins;
}

const env = import.meta.env;
const testing = flag(env.VITE_TESTING);
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';

const baseUrlTesting = resolveBaseUrl(env.VITE_BASE_URL_TESTING || '/api', origin);
const baseUrlProduction = resolveBaseUrl(env.VITE_BASE_URL_PRODUCTION || '/api', origin);

export const config = {
  testing,
  baseUrlTesting,
  baseUrlProduction,
  pictureOrigins: pictureOrigins(testing ? baseUrlTesting : baseUrlProduction, env.VITE_PICTURE_HOSTS),
  pushAppId: (testing ? env.VITE_PUSH_APP_ID_TESTING : env.VITE_PUSH_APP_ID_PRODUCTION) || '',
  analyticsId: env.VITE_ANALYTICS_ID || '',
  vaccinationUrl: env.VITE_VACCINATION_URL || '',
  testAccounts: testing ? parseTestAccounts(env.VITE_TEST_ACCOUNTS) : [],
} as const;
