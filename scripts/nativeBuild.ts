// Rules of a build that goes into the native shell, kept apart from the runner so they can be tested.

/** The variables a release build reads for the programme server's address. */
export interface BuildEnv {
  VITE_TESTING?: string;
  VITE_BASE_URL_TESTING?: string;
  VITE_BASE_URL_PRODUCTION?: string;
}

/**
 * Why the build cannot go into the shell, or null when it can. Inside the shell the page's own origin
 * is the shell itself, so a relative address such as "/api" reaches nothing; and the shell's secure
 * page may only call a secure server.
 */
export function baseUrlProblem(env: BuildEnv): string | null {
  const testing = env.VITE_TESTING === 'true' || env.VITE_TESTING === '1';
  const name = testing ? 'VITE_BASE_URL_TESTING' : 'VITE_BASE_URL_PRODUCTION';
  const value = (testing ? env.VITE_BASE_URL_TESTING : env.VITE_BASE_URL_PRODUCTION)?.trim() ?? '';
  let url: URL | null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (url?.protocol === 'https:' && url.hostname !== '') return null;
  return (
    `A native build needs the programme server's absolute HTTPS address in ${name} ` +
    `(now ${value === '' ? 'empty' : JSON.stringify(value)}), for example:\n` +
    `  ${name}=https://programme.example.com/api npm run cap:sync`
  );
}

/** The major Node version that satisfies an engines range such as ">=22.0.0" (its lowest bound). */
export function requiredNodeMajor(range: string): number {
  const m = /(\d+)/.exec(range);
  return m ? Number(m[1]) : 0;
}

/** Capacitor CLI commands that copy the web build into the native projects, so need a fresh one. */
export const BUILDING_COMMANDS = new Set(['add', 'sync', 'copy', 'run', 'build']);
