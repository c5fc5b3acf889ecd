// How the build settings name the programme server and the picture hosts: pure rules, read by the app's
// settings and by the build, which writes the page's policy from them.

/** A switch setting: on for "true" or "1". */
export function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1';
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
