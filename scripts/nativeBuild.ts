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

/** A program and its arguments, run without a shell. */
export type Command = [program: string, args: string[]];

export interface Runtime {
  /** The running Node (process.execPath). */
  node: string;
  /** Its major version. */
  major: number;
  /** npm's own script (npm-cli.js), run with that Node. */
  npmCli: string;
}

/**
 * The commands of a cap run: a release build first where the command copies one, then the CLI, under
 * the Node it needs (fetched once by npm exec on an older one). Every command starts Node itself, so
 * that none depends on a shell: on Windows npm and npx are .cmd scripts, which Node does not spawn
 * without one.
 */
export function capCommands(args: string[], cli: string, needed: number, rt: Runtime): Command[] {
  const commands: Command[] = [];
  if (BUILDING_COMMANDS.has(args[0] ?? '')) commands.push([rt.node, [rt.npmCli, 'run', 'build:release']]);
  commands.push(
    rt.major >= needed
      ? [rt.node, [cli, ...args]]
      : [rt.node, [rt.npmCli, 'exec', '--yes', `--package=node@${needed}`, '--', 'node', cli, ...args]],
  );
  return commands;
}

/** npm's script: the one running this (npm run sets npm_execpath), else the one installed beside Node. */
export function findNpmCli(
  env: Record<string, string | undefined>,
  node: string,
  exists: (p: string) => boolean,
): string {
  const fromNpm = env.npm_execpath;
  if (fromNpm && /npm-cli\.[cm]?js$/.test(fromNpm)) return fromNpm;
  const dir = node.replace(/[\\/][^\\/]+$/, '');
  const candidates = [
    `${dir}/node_modules/npm/bin/npm-cli.js`,
    `${dir}/../lib/node_modules/npm/bin/npm-cli.js`,
  ];
  const found = candidates.find(exists);
  if (!found) throw new Error(`npm was not found beside ${node}; run the script through npm (npm run cap)`);
  return found;
}
