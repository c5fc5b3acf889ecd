/*
 * Checks the rules of a native build on plain values, without starting a process or touching the
 * disk. The environment, the Node runtime and the test for a file's existence are all passed in as
 * arguments, so Windows and Unix cases run alike on either system. The address cases come first,
 * then the commands built for a cap run, then the search for npm's script that such commands
 * start.
 */
import { describe, expect, it } from 'vitest';
import { baseUrlProblem, capCommands, findNpmCli } from './nativeBuild';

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

describe('the cap script', () => {
  const rt = (major: number) => ({
    node: 'C:\\Program Files\\nodejs\\node.exe',
    major,
    npmCli: 'C:\\npm\\npm-cli.js',
  });
  const cli = 'C:\\orva\\node_modules\\@capacitor\\cli\\bin\\capacitor';

  it('starts Node itself for every step, so that no step needs a shell (npm and npx are .cmd files on Windows)', () => {
    // 22 >= 22 counts as new enough, so the CLI runs directly.
    expect(capCommands(['sync'], cli, 22, rt(22))).toEqual([
      [rt(22).node, [rt(22).npmCli, 'run', 'build:release']],
      [rt(22).node, [cli, 'sync']],
    ]);
    // On an older Node the CLI runs under the one it asks for; only commands that copy a build make one.
    expect(capCommands(['open', 'android'], cli, 22, rt(20))).toEqual([
      [
        rt(20).node,
        [rt(20).npmCli, 'exec', '--yes', '--package=node@22', '--', 'node', cli, 'open', 'android'],
      ],
    ]);
  });

  it("finds npm's script from npm run, or beside Node on Windows and elsewhere", () => {
    const none = () => false;
    expect(
      findNpmCli({ npm_execpath: '/usr/lib/node_modules/npm/bin/npm-cli.js' }, '/usr/bin/node', none),
    ).toBe('/usr/lib/node_modules/npm/bin/npm-cli.js');
    const win = 'C:\\Program Files\\nodejs\\node.exe';
    // Only the last segment of the Node path is cut off and the rest is joined with forward
    // slashes, hence the mixed separators.
    expect(findNpmCli({}, win, (p) => p.endsWith('nodejs/node_modules/npm/bin/npm-cli.js'))).toBe(
      'C:\\Program Files\\nodejs/node_modules/npm/bin/npm-cli.js',
    );
    // A yarn script does not match npm-cli and is passed over; the first candidate,
    // /usr/local/bin/node_modules/..., has no /lib/, so the second is taken.
    expect(
      findNpmCli({ npm_execpath: '/x/yarn.js' }, '/usr/local/bin/node', (p) => p.includes('/lib/')),
    ).toBe('/usr/local/bin/../lib/node_modules/npm/bin/npm-cli.js');
    expect(() => findNpmCli({}, '/opt/node', none)).toThrow(/npm run cap/);
  });
});
