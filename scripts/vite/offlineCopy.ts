import type { Plugin } from 'vite';

/** Narrows the offline copy's list of files, as the worker's generator calls it. */
type ManifestTransform = <E extends { url: string }>(
  entries: E[],
) => Promise<{ manifest: E[]; warnings: string[] }>;

/**
 * The files of the offline copy: what the start loads (the entry with what it imports, the page's
 * styles and pictures) and the chunks of the modules `starts` names (the first screens, the worker's
 * registration), each with what it imports. Everything else is cached when it is first fetched.
 */
export function offlineCopy(options: { starts: RegExp }): { plugin: Plugin; transform: ManifestTransform } {
  const keep = new Set<string>(['index.html', 'manifest.webmanifest']);
  const plugin: Plugin = {
    name: 'orva-offline-copy',
    apply: 'build',
    generateBundle(_, bundle) {
      const add = (fileName: string) => {
        const file = bundle[fileName];
        if (!file || keep.has(fileName)) return;
        keep.add(fileName);
        if (file.type !== 'chunk') return;
        for (const css of file.viteMetadata?.importedCss ?? []) keep.add(css);
        for (const asset of file.viteMetadata?.importedAssets ?? []) keep.add(asset);
        for (const imported of file.imports) add(imported);
      };
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        if (file.isEntry || file.moduleIds.some((id) => options.starts.test(id))) add(file.fileName);
      }
    },
  };
  const transform: ManifestTransform = (entries) =>
    Promise.resolve({ manifest: entries.filter((e) => keep.has(e.url)), warnings: [] });
  return { plugin, transform };
}
