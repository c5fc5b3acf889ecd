// Benchmarks: the built scripted client against the sandbox server in headless Chromium with a 4×
// CPU slowdown. Each module in scripts/bench/ measures its own screens.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/fixtures';

import type { BenchResult } from './benchUtil';

type Bench = { run(page: Page, baseURL: string): Promise<BenchResult[]> };

const dir = resolve(import.meta.dirname, 'bench');
// `npm run bench -- startup rewards` runs only the modules named.
const only = process.argv.slice(2);
const modules = readdirSync(dir).filter(
  (f) =>
    f.endsWith('.ts') && !f.endsWith('.test.ts') && (!only.length || only.includes(f.replace(/\.ts$/, ''))),
);
const server = buildServer({ staticDir: resolve(import.meta.dirname, '../dist-scripted') });
const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: chromiumPath() });

let failed = false;
try {
  for (const file of modules) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const bench = (await import(pathToFileURL(resolve(dir, file)).href)) as Bench;
    console.log(`${file}:`);
    for (const r of await bench.run(page, baseURL)) {
      failed ||= !r.pass;
      console.log(
        `  ${r.pass ? 'ok  ' : 'FAIL'} ${r.name}: ${r.value.toFixed(2)} (limit ${r.limit})  ${r.detail}`,
      );
    }
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
