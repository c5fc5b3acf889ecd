import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files a browser takes compressed; pictures and fonts of their own formats are compressed already. */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm)$/;

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    // The bundler's own notes (its manifest) are not served.
    if (name.startsWith('.')) return [];
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, join(prefix, name)) : [join(prefix, name)];
  });
}

/** The brotli (best quality) and gzip (best level) forms of a file, each only where it is smaller. */
export async function compressedForms(data: Buffer): Promise<{ br?: Buffer; gz?: Buffer }> {
  const [br, gzipped] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    ...(br.length < data.length ? { br } : {}),
    ...(gzipped.length < data.length ? { gz: gzipped } : {}),
  };
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build, once, at the best level: a
 * server sends the stored copy the browser takes instead of compressing each reply again at the
 * lower level that compressing per request can afford. Runs after the offline copy's worker is
 * written, so that it is compressed too.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orva-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const out = resolve(config.root, config.build.outDir);
        await Promise.all(
          filesUnder(out)
            .filter((f) => TEXT.test(f))
            .map(async (f) => {
              const forms = await compressedForms(readFileSync(join(out, f)));
              if (forms.br) writeFileSync(join(out, `${f}.br`), forms.br);
              if (forms.gz) writeFileSync(join(out, `${f}.gz`), forms.gz);
            }),
        );
      },
    },
  };
}
