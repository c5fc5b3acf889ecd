import { loadEnv, type Plugin } from 'vite';
import { POLICY, policyText } from '../../server/headers.ts';
import { flag, pictureOrigins, resolveBaseUrl } from '../../src/app/origins.ts';

/** Directives a policy in a meta element cannot carry: the browser ignores them there, with a warning. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox']);
/** Stands for the page's own origin while the settings are resolved: it is 'self' in the policy. */
const PAGE = 'https://page.invalid';

const originOf = (url: string): string | null => {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
};

/**
 * The sandbox's policy for the page itself, so that the phone shell and any static host have it: the
 * programme server, when the build names another origin, and the picture hosts join the sources their
 * requests need.
 */
export function pagePolicy(env: Record<string, string | undefined>): string {
  const testing = flag(env.VITE_TESTING);
  const base = resolveBaseUrl(
    (testing ? env.VITE_BASE_URL_TESTING : env.VITE_BASE_URL_PRODUCTION) || '/api',
    PAGE,
  );
  const others = (list: (string | null)[]) =>
    [...new Set(list)].filter((o): o is string => o !== null && o !== PAGE);
  const programme = others([originOf(base)]);
  const extra: Record<string, string[]> = {
    'img-src': others(pictureOrigins(base, env.VITE_PICTURE_HOSTS)),
    // The vaccination page is fetched as text before it is shown.
    'connect-src': others([...programme, originOf(env.VITE_VACCINATION_URL ?? '')]),
  };
  const policy = Object.fromEntries(
    Object.entries(POLICY)
      .filter(([directive]) => !HEADER_ONLY.has(directive))
      .map(([directive, sources]) => [directive, [...sources, ...(extra[directive] ?? [])]]),
  );
  return policyText(policy);
}

/** Writes the page's policy into the built index.html. */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'orva-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = pagePolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the character set, which must come first, and before anything the policy governs.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
        const at = html.match(/<meta charset[^>]*>/i);
        if (!at || at.index === undefined) throw new Error('index.html names no character set');
        const end = at.index + at[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}
