// Checks the gzipped sizes of a fresh build in dist/ against their budgets and exits non-zero when one
// is exceeded: what the sign-in screen fetches until it is usable, the entry, the toolkit, the home
// screen, what every later screen shares, and each screen with the chunks it imports beyond those (what opening it costs
// once the app is up).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/fixtures';
import { FIRST_SCREEN_PROBE, type FirstScreenProbe } from './firstScreen';

const DIST = resolve(import.meta.dirname, '../dist');
const KB = 1024;
const BUDGET = {
  signInJs: 30 * KB,
  signInCss: 8 * KB,
  entry: 25 * KB,
  toolkit: 72 * KB,
  shared: 8 * KB,
  route: 30 * KB,
};

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length;
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0);

const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const chunks = Object.entries(manifest);

/** A chunk's files with every chunk it imports statically (what loading it fetches), CSS included. */
function closure(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) closure(imported, into);
  return into;
}
const keyOf = (test: (c: ManifestChunk) => boolean) => chunks.find(([, c]) => test(c))?.[0] ?? '';
const entry = closure(keyOf((c) => c.isEntry === true));
// Imported statically by some modules and dynamically by others, the toolkit may become a shared chunk
// of its own name rather than the dynamic entry of its module.
const toolkit = closure(keyOf((c) => c.src === 'src/common/ui/toolkit.ts' || c.name === 'toolkit'));
const beyond = (files: Set<string>, ...known: Set<string>[]) =>
  new Set([...files].filter((f) => !known.some((k) => k.has(f))));
// The home screen is one chunk with what it needs beyond the sign-in screen (a group of the build),
// fetched at the Login tap; the screens after it import what they share with it from there.
const signIn = closure('src/app/view/auth/LoginController.ts');
const home = beyond(closure(keyOf((c) => c.name === 'home')), entry, signIn);
const screens = chunks.filter(([, c]) => c.isDynamicEntry && c.src && /Controller\.ts$/.test(c.src));
// What every screen after the sign-in one loads (title bar, its icons, the controller base): fetched
// once, with the first of them.
const drawnWithToolkit = screens.filter(([, c]) => c.src !== 'src/app/view/auth/LoginController.ts');
const shared = beyond(
  new Set(
    [...closure(drawnWithToolkit[0]?.[0] ?? '')].filter((f) =>
      drawnWithToolkit.every(([key]) => closure(key).has(f)),
    ),
  ),
  entry,
  toolkit,
  home,
);

// The sign-in screen in each of the app's languages, started on a phone set to it: Hindi and Nepali
// fetch their first texts before it is drawn, and the same budget holds for them.
const server = buildServer({ staticDir: DIST, log: () => undefined });
const url = await server.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const fetchedIn = async (locale: string): Promise<string[]> => {
  const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(FIRST_SCREEN_PROBE);
  await page.goto(url);
  await page.waitForFunction(() => window.orvaProbe?.usableAt !== null, undefined, { timeout: 20_000 });
  const probe = (await page.evaluate(() => window.orvaProbe)) as FirstScreenProbe;
  const lang = await page.evaluate(() => document.documentElement.lang);
  await context.close();
  if (lang !== locale) throw new Error(`the sign-in screen was drawn in "${lang}", not in "${locale}"`);
  return probe.fetched.map((p) => p.replace(/^\//, '')).filter((p) => /\.(js|css)$/.test(p));
};
const fetched = new Map<string, string[]>();
for (const locale of ['en', 'hi', 'ne']) fetched.set(locale, await fetchedIn(locale));
await browser.close();
await server.close();

let failed = false;
const line = (label: string, size: number, budget: number) => {
  const over = size > budget;
  failed ||= over;
  console.log(`${label.padEnd(52)} ${kb(size).padStart(9)}   (budget ${kb(budget)})${over ? '  OVER' : ''}`);
};
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
for (const [locale, files] of fetched) {
  console.log(`Sign-in screen in "${locale}", everything fetched until it is usable:`);
  line('  JavaScript', sum(files.filter((f) => f.endsWith('.js'))), BUDGET.signInJs);
  line('  CSS', sum(files.filter((f) => f.endsWith('.css'))), BUDGET.signInCss);
  // Each of them must be named in index.html, so that all arrive in the first round trip; but for the
  // language's first texts, which the start asks for once it has read the device's choice.
  const firstTexts = manifest[`src/common/i18n/${locale}-start.ts`]?.file;
  for (const f of files.filter((f) => f !== firstTexts && !html.includes(`./${f}"`))) {
    failed = true;
    console.log(`  ${f} is fetched before the screen is usable but not named in index.html  LATE`);
  }
}
console.log('Loaded at start, when idle, or with the first screen after sign-in:');
const js = (files: Set<string>) => [...files].filter((f) => f.endsWith('.js'));
line('  the entry (JavaScript)', sum(js(entry)), BUDGET.entry);
line('  the toolkit, beyond the entry (JavaScript)', sum(js(beyond(toolkit, entry))), BUDGET.toolkit);
line('  the home screen, beyond the sign-in screen', sum(home), BUDGET.route);
line('  what every later screen shares, beyond those', sum(shared), BUDGET.shared);
console.log('Each screen with what it imports beyond all of the above:');
for (const [key, chunk] of screens) {
  line(
    `  ${chunk.src?.replace(/^src\//, '')}`,
    sum(beyond(closure(key), entry, toolkit, home, shared)),
    BUDGET.route,
  );
}
process.exit(failed ? 1 : 0);
