// Local lint rules: which folder may import which, no import circles, no user state in screen modules.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { noLiteralText } from './lint-texts.js';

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

/** Screen modules: a user's state there would outlive sign-out, which empties stores and registries. */
const isScreen = (file) => {
  const rel = relative(ROOT, file).split('\\').join('/');
  return /^src\/(common|app)\/view\//.test(rel) && !/\.test\.ts$/.test(rel);
};

const MUTATORS = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
  'set',
  'add',
  'delete',
  'clear',
]);

/** Made at module level they hold no state by themselves: a table (whose writes are checked) or a channel. */
const CONSTANT_KINDS = new Set(['Set', 'Map', 'RegExp', 'Emitter']);

/** The identifier a member chain starts from (`a` of `a.b[c].d`), or null. */
function rootOf(node) {
  let n = node;
  while (n.type === 'MemberExpression' || n.type === 'TSNonNullExpression')
    n = n.type === 'MemberExpression' ? n.object : n.expression;
  return n.type === 'Identifier' ? n : null;
}

const noScreenState = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      declared:
        'a screen module keeps no mutable state of its own: keep it in a store or in screenState(), which sign-out empties',
      written:
        '{{name}} is module state of a screen: keep it in a store or in screenState(), which sign-out empties',
    },
  },
  create(context) {
    const file = context.filename;
    if (!isScreen(file)) return {};
    /** The module-level binding a name refers to at `node` that is state of a screen module, or null. */
    const moduleState = (node, id) => {
      let scope = context.sourceCode.getScope(node);
      while (scope && !scope.set.has(id.name)) scope = scope.upper;
      if (!scope || scope.type !== 'module') return null;
      const def = scope.set.get(id.name)?.defs[0];
      if (!def) return null;
      if (def.type === 'ImportBinding') {
        const target = resolveImport(file, def.parent.source.value);
        return target && isScreen(target) ? id.name : null;
      }
      return def.type === 'Variable' ? id.name : null;
    };
    const write = (node, target) => {
      if (target.type !== 'MemberExpression') return;
      const id = rootOf(target);
      const name = id && moduleState(node, id);
      if (name) context.report({ node, messageId: 'written', data: { name } });
    };
    return {
      'Program > VariableDeclaration, Program > ExportNamedDeclaration > VariableDeclaration'(node) {
        if (node.kind !== 'const') {
          context.report({ node, messageId: 'declared' });
          return;
        }
        for (const d of node.declarations) {
          const made =
            d.init?.type === 'NewExpression' && d.init.callee.type === 'Identifier' ? d.init.callee.name : '';
          if (d.init?.type === 'NewExpression' && !CONSTANT_KINDS.has(made)) {
            context.report({ node: d, messageId: 'declared' });
          }
        }
      },
      AssignmentExpression: (node) => write(node, node.left),
      UpdateExpression: (node) => write(node, node.argument),
      'UnaryExpression[operator="delete"]': (node) => write(node, node.argument),
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        if (!MUTATORS.has(callee.property.name) || callee.object.type === 'ThisExpression') return;
        const id = rootOf(callee.object);
        const name = id && moduleState(node, id);
        if (name) context.report({ node, messageId: 'written', data: { name } });
      },
    };
  },
};

/** Whether a file belongs to a data module of the app (src/common/data, src/app/data). */
const isDataModule = (file) => /^src\/(common|app)\/data\//.test(relative(ROOT, file).split('\\').join('/'));

/** A written text that is not empty (an empty address is no request), or a choice between such texts. */
const isText = (node) =>
  !!node &&
  (node.type === 'Literal'
    ? typeof node.value === 'string' && node.value !== ''
    : node.type === 'TemplateLiteral' ||
      (node.type === 'ConditionalExpression' && (isText(node.consequent) || isText(node.alternate))));

// Requests are the data modules' business: elsewhere in the app no request path is written down.
const requestPaths = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { path: 'A request path belongs in a data module (src/common/data, src/app/data).' },
  },
  create(context) {
    const file = context.filename;
    const rel = relative(ROOT, file).split('\\').join('/');
    if (
      !rel.startsWith('src/') ||
      /\.test\.ts$/.test(rel) ||
      rel.startsWith('src/test/') ||
      isDataModule(file)
    ) {
      return {};
    }
    const report = (node) => context.report({ node, messageId: 'path' });
    return {
      // A request described as data: a form's `path`, a store's `url`.
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if ((key === 'path' || key === 'url') && isText(node.value)) report(node.value);
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && /^(path|url)$/.test(node.id.name) && isText(node.init)) {
          report(node.init);
        }
      },
      // A store pointed at its address.
      AssignmentExpression(node) {
        const left = node.left;
        if (
          left.type === 'MemberExpression' &&
          left.property.type === 'Identifier' &&
          left.property.name === 'url'
        ) {
          if (isText(node.right)) report(node.right);
        }
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type === 'Identifier' && callee.name === 'url' && isText(node.arguments[0])) {
          report(node.arguments[0]);
        }
        if (callee.type !== 'MemberExpression' || callee.object.type !== 'Identifier') return;
        if (callee.object.name !== 'Ajax' || callee.property.type !== 'Identifier') return;
        const [first, second] = node.arguments;
        const name = callee.property.name;
        if ((name === 'get' || name === 'post' || name === 'direct') && isText(second)) report(second);
        if (name === 'url' && isText(first)) report(first);
        if (name === 'send' && first?.type === 'ObjectExpression') {
          for (const p of first.properties) {
            if (
              p.type === 'Property' &&
              p.key.type === 'Identifier' &&
              p.key.name === 'path' &&
              isText(p.value)
            ) {
              report(p.value);
            }
          }
        }
      },
    };
  },
};

// The contract's schemas are the server's to run: the app imports their types, and so no schema code.
const contractTypes = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { types: 'The app imports only types from {{spec}}: its schemas would add their code.' },
  },
  create(context) {
    const rel = relative(ROOT, context.filename).split('\\').join('/');
    if (!rel.startsWith('src/') || /\.test\.ts$/.test(rel)) return {};
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string') return;
      const target = resolveImport(context.filename, spec);
      if (!target || layerOf(target) !== 'contract' || !target.endsWith('.ts')) return;
      if (!readFileSync(target, 'utf8').includes('@sinclair/typebox')) return;
      const typeOnly =
        node.importKind === 'type' ||
        node.exportKind === 'type' ||
        (node.specifiers?.length > 0 &&
          node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
      if (!typeOnly) context.report({ node, messageId: 'types', data: { spec } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default {
  rules: {
    layers,
    'no-cycle': noCycle,
    'no-screen-state': noScreenState,
    'request-paths': requestPaths,
    'contract-types': contractTypes,
    'no-literal-text': noLiteralText,
  },
};
