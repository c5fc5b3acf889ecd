// Build settings. Read here and nowhere else.
import { flag, pictureOrigins, resolveBaseUrl } from './origins';

export { pictureOrigins, resolveBaseUrl };

export interface TestAccount {
  label: string;
  username: string;
  password: string;
  orgcode: string;
}

/** Parses the test accounts; anything malformed gives no accounts rather than a broken sign-in screen. */
export function parseTestAccounts(raw: string | undefined): TestAccount[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    // Entries are judged one by one: of two accounts, one with a numeric orgcode, the other is
    // still returned.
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

const env = import.meta.env;
const testing = flag(env.VITE_TESTING);
/**
 * Outside a browser there is no location, so a fixed origin is passed on instead.
 */
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';

/**
 * With || an empty setting falls back to /api just as an unset one does; ?? would keep the empty
 * string.
 */
const baseUrlTesting = resolveBaseUrl(env.VITE_BASE_URL_TESTING || '/api', origin);
const baseUrlProduction = resolveBaseUrl(env.VITE_BASE_URL_PRODUCTION || '/api', origin);

/**
 * The testing flag picks which base URL gives the picture origins and which push id is used.
 * Without it testAccounts stays empty, even when VITE_TEST_ACCOUNTS is set.
 */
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
