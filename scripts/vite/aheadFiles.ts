import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { AHEAD_META, type AheadPlan } from '../../src/app/aheadPlan.ts';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/**
 * Each screen of the route table with the module its loader imports: the object literal around a
 * dynamic import names the widget.
 */
export function routeModules(routesFile: string): Record<string, string> {
  const source = ts.createSourceFile(
    routesFile,
    readFileSync(routesFile, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: Record<string, string> = {};
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      let around: ts.Node | undefined = node.parent;
      while (around && !ts.isObjectLiteralExpression(around)) around = around.parent;
      const widget = around?.properties.find(
        (p): p is ts.PropertyAssignment =>
          ts.isPropertyAssignment(p) &&
          p.name.getText(source) === 'widget' &&
          ts.isStringLiteral(p.initializer),
      );
      if (widget) {
        found[(widget.initializer as ts.StringLiteral).text] =
          `${resolve(dirname(routesFile), node.arguments[0].text)}.ts`;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Writes the plan of fetching code ahead: for every module loaded on demand, the files loading it
 * fetches beyond what the start has loaded (its chunk, the chunks it imports, their styles), those it
 * imports first; and names the plan in index.html. With it the app fetches ahead one small file at
 * a time, a request it can cancel when the user needs the connection, instead of an import that
 * fans out into many requests at once.
 */
export function aheadFiles(options: { routes: string }): Plugin {
  let config: ResolvedConfig;
  let written: { file: string; text: string } | null = null;
  return {
    name: 'orva-ahead-files',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) throw new Error('the build has no entry');
        // A chunk's files, those it imports first.
        const closure = (from: Chunk, into: string[] = [], seen = new Set<string>()): string[] => {
          if (seen.has(from.fileName)) return into;
          seen.add(from.fileName);
          for (const file of from.imports) {
            const next = bundle[file];
            if (next?.type === 'chunk') closure(next, into, seen);
          }
          into.push(...(from.viteMetadata?.importedCss ?? []), from.fileName);
          return into;
        };
        const started = new Set(closure(entry));
        const files: string[] = [];
        const index = (file: string) => {
          const at = files.indexOf(file);
          return at >= 0 ? at : files.push(file) - 1;
        };
        const modules: Record<string, number[]> = {};
        const screenPictures: Record<string, number[]> = {};
        const byPath = new Map<string, Chunk>();
        const source = resolve(config.root, 'src');
        for (const chunk of chunks) {
          if (chunk.isEntry) continue;
          // A chunk shared by several modules, or of a group of our own (the toolkit), is named by the
          // app's modules in it.
          const paths = chunk.facadeModuleId
            ? [chunk.facadeModuleId]
            : chunk.moduleIds.filter((id) => id.startsWith(source));
          if (!paths.length) continue;
          const files = closure(chunk)
            .filter((f) => !started.has(f))
            .map(index);
          for (const path of paths) {
            byPath.set(path, chunk);
            modules[relative(config.root, path)] = files;
          }
        }
        for (const [widget, path] of Object.entries(routeModules(resolve(config.root, options.routes)))) {
          const key = relative(config.root, path);
          if (!byPath.has(path) || !modules[key])
            throw new Error(`the screen ${widget} is not a chunk of the build`);
          modules[`route:${widget}`] = modules[key];
          // The pictures the screen's own chunk names (those of the chunks it imports are other screens').
          const shown = [...(byPath.get(path)?.viteMetadata?.importedAssets ?? [])].filter((f) =>
            /\.(png|jpe?g|svg|webp)$/.test(f),
          );
          if (shown.length) screenPictures[`route:${widget}`] = shown.map(index);
        }
        const text = JSON.stringify({ files, modules, pictures: screenPictures } satisfies AheadPlan);
        const hash = createHash('sha256').update(text).digest('base64url').slice(0, 8);
        written = { file: `${config.build.assetsDir}/ahead-${hash}.json`, text };
        const tag: HtmlTagDescriptor = {
          tag: 'meta',
          attrs: { name: AHEAD_META, content: `./${written.file}` },
          injectTo: 'head',
        };
        return { html, tags: [tag] };
      },
    },
    writeBundle() {
      if (!written) return;
      const path = join(resolve(config.root, config.build.outDir), written.file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, written.text);
    },
  };
}
