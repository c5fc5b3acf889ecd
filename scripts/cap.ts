// Runs the Capacitor CLI for the native projects: `npm run cap -- <command>` (see the README).
// Commands that copy the app into the shell first check its server address and make a release build.
// The CLI needs a newer Node than the rest of the project; on an older one it runs under that Node,
// fetched once from the npm registry by npm exec, and nothing else changes Node.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadEnv } from 'vite';
import { BUILDING_COMMANDS, baseUrlProblem, capCommands, findNpmCli, requiredNodeMajor } from './nativeBuild';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);

if (BUILDING_COMMANDS.has(args[0] ?? '')) {
  const problem = baseUrlProblem(loadEnv('release', process.cwd(), 'VITE_'));
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

const cliPackage = require.resolve('@capacitor/cli/package.json');
const cli = require.resolve('@capacitor/cli/bin/capacitor');
const { engines } = JSON.parse(readFileSync(cliPackage, 'utf8')) as { engines?: { node?: string } };
const runtime = {
  node: process.execPath,
  major: Number(process.versions.node.split('.')[0]),
  npmCli: findNpmCli(process.env, process.execPath, existsSync),
};
for (const [program, programArgs] of capCommands(
  args,
  cli,
  requiredNodeMajor(engines?.node ?? ''),
  runtime,
)) {
  const r = spawnSync(program, programArgs, { stdio: 'inherit' });
  if (r.error) throw r.error;
  if (r.status !== 0) process.exit(r.status ?? 1);
}
