// Prints the gzipped size of what the sign-in screen fetches until it is usable, and of each
// screen's own chunk, from a fresh build in dist/. Exits non-zero when a budget is exceeded.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/fixtures';

const DIST = resolve(import.meta.dirname, '../dist');
const BUDGET = { signInJs: 80 * 1024, signInCss: 15 * 1024, route: 30 * 1024 };

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

const server = buildServer({ staticDir: DIST });
const url = await server.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const fetched = new Set<string>();
page.on('response', (r) => {
  const path = new URL(r.url()).pathname.replace(/^\//, '');
  if (/\.(js|css)$/.test(path)) fetched.add(path);
});
await page.goto(url);
await page.getByRole('button', { name: 'Login' }).waitFor();
await page.getByPlaceholder('Username').locator('input').waitFor();
await browser.close();
await server.close();

let failed = false;
const signInJs = [...fetched].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);
const signInCss = [...fetched].filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0);
const line = (label: string, size: number, budget: number) => {
  const over = size > budget;
  failed ||= over;
  console.log(`${label.padEnd(48)} ${kb(size).padStart(9)}   (budget ${kb(budget)})${over ? '  OVER' : ''}`);
};
console.log('Sign-in screen, everything fetched until it is usable:');
line('  JavaScript', signInJs, BUDGET.signInJs);
line('  CSS', signInCss, BUDGET.signInCss);
console.log('Each screen’s own chunk:');
for (const chunk of Object.values(manifest)) {
  if (!chunk.isDynamicEntry || !chunk.src || !/Controller\.ts$/.test(chunk.src)) continue;
  const own = gz(chunk.file) + (chunk.css ?? []).reduce((n, c) => n + gz(c), 0);
  line(`  ${chunk.src.replace(/^src\//, '')}`, own, BUDGET.route);
}
process.exit(failed ? 1 : 0);
