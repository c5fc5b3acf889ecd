import type { IndexHtmlTransformContext, Plugin, HtmlTagDescriptor } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/**
 * Names in index.html what the first screen needs beyond the entry: its own chunk with the chunks it
 * imports (modulepreload) and its images (preload), so that the browser fetches them in the first
 * round trip instead of after the entry has run and asked for them.
 */
export function preloadFirstScreen(options: {
  screen: string;
  images: string[];
  /** Modules the start-up imports in some builds only (the test device); preloaded where present. */
  optional?: string[];
}): Plugin {
  return {
    name: 'orva-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(options.screen));
        if (!entry || !screen) throw new Error(`first screen ${options.screen} is not a chunk of the build`);

        const staticImports = (from: Chunk, into = new Set<string>()) => {
          for (const file of from.imports) {
            if (into.has(file)) continue;
            into.add(file);
            const next = bundle[file];
            if (next?.type === 'chunk') staticImports(next, into);
          }
          return into;
        };
        // The entry's own imports are preloaded by the bundler already.
        const known = staticImports(entry, new Set([entry.fileName]));
        const optional = chunks.filter((c) => options.optional?.some((m) => c.facadeModuleId?.endsWith(m)));
        const files = [
          ...new Set([screen, ...optional].flatMap((c) => [c.fileName, ...staticImports(c)])),
        ].filter((f) => !known.has(f));
        const css = [screen, ...files.map((f) => bundle[f])].flatMap((c) =>
          c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [],
        );
        const images = Object.values(bundle).filter(
          (a) =>
            a.type === 'asset' && a.originalFileNames.some((n) => options.images.some((i) => n.endsWith(i))),
        );
        if (images.length < options.images.length)
          throw new Error('a first-screen image is not in the build');

        const href = (file: string) => `./${file}`;
        const tags: HtmlTagDescriptor[] = [
          ...files.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) },
            injectTo: 'head' as const,
          })),
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) },
            injectTo: 'head' as const,
          })),
          ...images.map((a) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: href(a.fileName) },
            injectTo: 'head' as const,
          })),
        ];
        return { html, tags };
      },
    },
  };
}
