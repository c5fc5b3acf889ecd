// Local lint rules: which folder may import which, and no import circles.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** The folder a file belongs to, for the import table. Tests and their helpers sit outside the layers. */
function layerOf(file) {
  const rel = relative(ROOT, file).split('\\').join('/');
  if (/\.test\.ts$/.test(rel) || rel.startsWith('src/test/')) return null;
  if (rel === 'src/main.ts') return 'main';
  // The deeper folders are tried before the plain src fallback, and the trailing slash keeps
  // src/application/x.ts from counting as src/app; it ends up as src.
  for (const layer of ['src/platform', 'src/common', 'src/app', 'contract', 'server']) {
    if (rel.startsWith(`${layer}/`)) return layer;
  }
  // A file outside these folders, such as scripts/size.ts, gets null: it is not checked itself,
  // and importing it breaks no layer rule.
  return rel.startsWith('src/') ? 'src' : null;
}

/** Folders each layer must not import from. */
const FORBIDDEN = {
  'src/platform': ['src/common', 'src/app', 'src', 'main', 'contract', 'server'],
  'src/common': ['src/app', 'main', 'server'],
  'src/app': ['main', 'server'],
  src: ['server'],
  contract: ['src/platform', 'src/common', 'src/app', 'src', 'main', 'server'],
  server: ['src/platform', 'src/common', 'src/app', 'src', 'main'],
};

/** The file a relative specifier names, or null for packages and non-TypeScript assets. */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  // Tried in order: './a' finds a.ts before a/index.ts, and './a.js' finds a.ts. A candidate that
  // does not end in .ts is passed over here even when it exists.
  for (const candidate of [base, `${base}.ts`, base.replace(/\.js$/, '.ts'), join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  // An existing path with no TypeScript match, such as a stylesheet, is still returned, so the
  // layer table applies to it; the circle search drops it by its ending.
  return existsSync(base) ? base : null;
}

const layers = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{from}} may not import {{to}} ({{spec}})' } },
  create(context) {
    const from = layerOf(context.filename);
    if (!from) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const target = resolveImport(context.filename, spec);
      const to = target && layerOf(target);
      // The table has no row for main, so the optional chaining lets main import from any layer.
      if (to && to !== from && FORBIDDEN[from]?.includes(to)) {
        context.report({ node, messageId: 'layer', data: { from, to, spec } });
      }
    };
    const fromSource = (node) => node.source && check(node, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

// Static imports and re-exports (type-only ones too); dynamic import() loads lazily and is no circle.
const STATIC_IMPORT =
  /^\s*(?:import|export)\s[^;]*?\sfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;
const edges = new Map();

function importsOf(file) {
  const mtime = statSync(file).mtimeMs;
  const cached = edges.get(file);
  // The cache outlives the linting of one file, so the modification time decides whether an entry
  // still holds; an edited file is read and parsed again.
  if (cached && cached.mtime === mtime) return cached.to;
  const source = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const to = [];
  for (const m of source.matchAll(STATIC_IMPORT)) {
    const target = resolveImport(file, m[1] ?? m[2]);
    if (target?.endsWith('.ts')) to.push(target);
  }
  edges.set(file, { mtime, to });
  return to;
}

/** A path of imports from `start` back to `goal`, or null. */
function pathBack(start, goal) {
  // Files already expanded are skipped, which ends the walk when it meets a circle that does not
  // include the goal.
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length) {
    const [file, path] = stack.pop();
    // If a imports b and b imports a, linting a calls pathBack(b, a): b is expanded, a is popped,
    // and the result is [b, a]. The walk goes depth first, so the path need not be the shortest.
    if (file === goal) return path;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of importsOf(file)) stack.push([next, [...path, next]]);
  }
  return null;
}

const noCycle = {
  meta: { type: 'problem', schema: [], messages: { cycle: 'import circle: {{path}}' } },
  create(context) {
    const file = context.filename;
    if (!file.endsWith('.ts')) return {};
    const check = (node) => {
      const target = node.source && resolveImport(file, node.source.value);
      if (!target?.endsWith('.ts')) return;
      const path = pathBack(target, file);
      if (path) {
        // Putting the linted file in front closes the circle: [b, a] is shown as a -> b -> a.
        const shown = [file, ...path].map((f) => relative(ROOT, f)).join(' -> ');
        context.report({ node, messageId: 'cycle', data: { path: shown } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { layers, 'no-cycle': noCycle } };
