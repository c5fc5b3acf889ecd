// Every package the code imports is declared in package.json, not merely present because another
// package brought it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const declared = new Set([...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)]);

/**
 * Walks depth first and yields full paths. A missing folder makes readdirSync throw, so each
 * folder the test names must exist.
 */
function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.(ts|js)$/.test(entry.name)) yield path;
  }
}

/** The package of a bare import specifier: "@scope/name" or "name". */
const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

it('declares every package the code imports', () => {
  const undeclared = new Map<string, string>();
  const files = ['src', 'server', 'contract', 'scripts', 'e2e'].flatMap((d) => [...sources(join(root, d))]);
  for (const file of [...files, join(root, 'vite.config.ts'), join(root, 'capacitor.config.ts')]) {
    const code = readFileSync(file, 'utf8');
    // The first character may not be a dot, which leaves relative imports out; `types=` catches
    // triple-slash references. The search runs over plain text, so an import written inside a
    // string counts too, such as the `lit-html` one in lint-rules.test.ts.
    for (const m of code.matchAll(/(?:from\s+|import\s*\(\s*|import\s+|types=)["']([^"'.][^"']*)["']/g)) {
      const specifier = m[1] ?? '';
      if (/^(node|virtual):/.test(specifier)) continue;
      const name = packageOf(specifier);
      // Keyed by package: one that is undeclared in two files is listed once, with the file read
      // last.
      if (!declared.has(name)) undeclared.set(name, file.slice(root.length + 1));
    }
  }
  // Compared as an object so that a failure prints each package beside its file.
  expect(Object.fromEntries(undeclared)).toEqual({});
});
